/*
 * Reads videos and the answers that list them, and turns both back into plain objects.
 * Videos.fromJson has each entry read by Video.fromJson and puts the result in an ExtraList, which
 * can carry an impression id beside its items.
 */
import { ExtraList } from "../common/extra_list";
import { type JsonObject, JsonReader } from "../platform/json";

export class Video {
  id?: number;
  image?: string;
  url?: string;
  /**
   * A whole number such as 95; a text like "1:30" fails the record.
   */
  duration?: number;
  likes_count?: number;
  title?: string;
  /** Unset when the server does not say. */
  favorite_status?: boolean;

  static fromJson(json: unknown, path = "video"): Video {
    const r = new JsonReader(json, path);
    const id = r.int("id");
    const image = r.text("image");
    const url = r.text("url");
    const duration = r.int("duration");
    const title = r.text("title");
    const favorite_status = r.bool("favorite_status");
    const likes_count = r.int("likes_count");
    return Object.assign(new Video(), { id, image, url, duration, likes_count, title, favorite_status });
  }

  toJson(): JsonObject {
    return { ...this } as JsonObject;
  }
}

/** A video-list answer in typed form; the loader sets the list's impression id itself. */
export class Videos {
  errno?: number;
  errmsg?: string;
  data?: ExtraList<Video>;

  static fromJson(json: unknown, path = "videos"): Videos {
    const r = new JsonReader(json, path);
    const errno = r.int("errno");
    const errmsg = r.text("errmsg");
    // Undefined when data is absent or null, and the check below keeps that apart from an empty
    // list.
    const data = r.list("data", Video.fromJson);
    return Object.assign(new Videos(), {
      errno,
      errmsg,
      data: data === undefined ? undefined : new ExtraList(data),
    });
  }

  /**
   * Writes the items only; the impression id of the list is left out.
   */
  toJson(): JsonObject {
    return { errno: this.errno, errmsg: this.errmsg, data: this.data?.map((v) => v.toJson()) };
  }
}
