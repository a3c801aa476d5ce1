import { ExtraList } from "../common/extra_list";
import { type JsonObject, JsonReader } from "../platform/json";

export class News {
  newsId?: number;
  type?: number;
  createdTime?: string;
  abstract?: string;
  url?: string;
  author?: string;
  title?: string;
  likesCount?: number;

  static fromJson(json: unknown, path = "news"): News {
    const r = new JsonReader(json, path);
    return Object.assign(new News(), {
      newsId: r.int("news_id"),
      type: r.int("type"),
      createdTime: r.text("created_time"),
      abstract: r.text("abstract"),
      url: r.text("url"),
      author: r.text("author"),
      title: r.text("title"),
      likesCount: r.int("likes_count"),
    });
  }

  toJson(): JsonObject {
    return {
      news_id: this.newsId,
      type: this.type,
      created_time: this.createdTime,
      abstract: this.abstract,
      url: this.url,
      author: this.author,
      title: this.title,
      likes_count: this.likesCount,
    };
  }
}

export class NewsImages {
  originUrl?: string;
  index?: number;

  static fromJson(json: unknown, path = "news_images"): NewsImages {
    const r = new JsonReader(json, path);
    return Object.assign(new NewsImages(), { originUrl: r.text("origin_url"), index: r.int("index") });
  }

  toJson(): JsonObject {
    return { origin_url: this.originUrl, index: this.index };
  }
}

export class NewsTags {
  id?: number;
  name?: string;

  static fromJson(json: unknown, path = "news_tags"): NewsTags {
    const r = new JsonReader(json, path);
    return Object.assign(new NewsTags(), { id: r.int("id"), name: r.text("name") });
  }

  toJson(): JsonObject {
    return { id: this.id, name: this.name };
  }
}

export class NewsData {
  news?: News;
  newsImages?: NewsImages[];
  newsTags?: NewsTags[];
  /** Unset when the server does not say; shown as not liked. */
  likeStatus?: boolean;
  newsThumbImage?: string;

  static fromJson(json: unknown, path = "news_data"): NewsData {
    const r = new JsonReader(json, path);
    const news = r.record("news", News.fromJson);
    const newsImages = r.list("news_images", NewsImages.fromJson);
    const newsTags = r.list("news_tags", NewsTags.fromJson);
    const likeStatus = r.bool("like_status");
    const newsThumbImage = r.text("news_thumb_image");
    return Object.assign(new NewsData(), { news, newsImages, newsTags, likeStatus, newsThumbImage });
  }

  toJson(): JsonObject {
    return {
      news: this.news?.toJson(),
      news_images: this.newsImages?.map((i) => i.toJson()),
      news_tags: this.newsTags?.map((t) => t.toJson()),
      like_status: this.likeStatus,
      news_thumb_image: this.newsThumbImage,
    };
  }
}

/** An article-list answer in typed form; the loader sets the list's impression id itself. */
export class NewsDatas {
  errno?: number;
  errmsg?: string;
  data?: ExtraList<NewsData>;

  static fromJson(json: unknown, path = "news_datas"): NewsDatas {
    const r = new JsonReader(json, path);
    const errno = r.int("errno");
    const errmsg = r.text("errmsg");
    const data = r.list("data", NewsData.fromJson);
    return Object.assign(new NewsDatas(), {
      errno,
      errmsg,
      data: data === undefined ? undefined : new ExtraList(data),
    });
  }

  toJson(): JsonObject {
    return { errno: this.errno, errmsg: this.errmsg, data: this.data?.map((n) => n.toJson()) };
  }
}
