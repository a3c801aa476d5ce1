/*
 * Turns decoded JSON about a deal into typed objects and back. Product.fromJson gives each nested
 * object to the fromJson of its own class along with a path that grows on the way down, so an
 * error names the exact member, as in product.deal.current_price. One member of the wrong kind
 * fails the whole product, and in a list the whole list. An absent or null member stays unset,
 * apart from the flags that fall back to false and the off of Share, which must be there. The
 * fromJson methods are passed on as bare functions, so they must not use "this".
 */
import { ExtraList } from "../common/extra_list";
import { type JsonObject, JsonReader, readList } from "../platform/json";
import { priceText } from "./price_text";

export class Deal {
  id?: number;
  /**
   * Read as a float, so 1.0 is accepted and a plain 1 fails; the id of Ecommerce is an integer and
   * wants the opposite spelling.
   */
  ecommerce?: number;
  title?: string;
  description?: string;
  type?: string;
  off?: number;
  original_price?: number;
  price_min?: number;
  price_max?: number;
  current_price?: number;
  sales_percentage?: number;
  sales?: number;
  stock?: number;
  comments?: number;
  stars?: number;
  trackinglink?: string;
  deeplink?: string;
  weblink?: string;
  createdtime?: string;
  crawledtime?: string;
  valid?: number;
  /**
   * Starts as false, so a Deal made with new and one read without the flag agree.
   */
  read = false;

  static fromJson(json: unknown, path = "deal"): Deal {
    const r = new JsonReader(json, path);
    // The Partial type makes the compiler refuse a key that Deal does not declare. Float members
    // depend on the spelling in the JSON text: 229000.0 is read, 12345 fails. JSON.parse alone
    // would lose that difference.
    const values: Partial<Deal> = {
      id: r.int("id"),
      ecommerce: r.float("ecommerce"),
      title: r.text("title"),
      description: r.text("description"),
      type: r.text("type"),
      off: r.float("off"),
      original_price: r.float("original_price"),
      price_min: r.float("price_min"),
      price_max: r.float("price_max"),
      current_price: r.float("current_price"),
      sales_percentage: r.float("sales_percentage"),
      sales: r.int("sales"),
      stock: r.int("stock"),
      comments: r.int("comments"),
      stars: r.float("stars"),
      trackinglink: r.text("trackinglink"),
      deeplink: r.text("deeplink"),
      weblink: r.text("weblink"),
      createdtime: r.text("createdtime"),
      crawledtime: r.text("crawledtime"),
      valid: r.int("valid"),
      read: r.bool("read") ?? false,
    };
    // Object.assign copies undefined members too and would overwrite the false that the class
    // gives to read; that is why this flag has its own fallback above.
    return Object.assign(new Deal(), values);
  }

  /**
   * The fraction is rounded away: 12345.6 gives "12.346". Only an exact 0 counts as unknown, so
   * 0.4 gives "0" and not "???".
   */
  get currentPrice(): string {
    return priceText(this.current_price);
  }

  get originalPrice(): string {
    return priceText(this.original_price);
  }

  get priceMin(): string {
    return priceText(this.price_min);
  }

  get priceMax(): string {
    return priceText(this.price_max);
  }

  /**
   * The spread copies own members only, so the four price getters, which live on the prototype,
   * stay out of the result.
   */
  toJson(): JsonObject {
    return { ...this } as JsonObject;
  }
}

export class Dealarticle {
  id?: number;
  deal?: number;
  article?: string;
  createdtime?: string;
  updatedtime?: string;

  static fromJson(json: unknown, path = "dealarticle"): Dealarticle {
    const r = new JsonReader(json, path);
    return Object.assign(new Dealarticle(), {
      id: r.int("id"),
      deal: r.int("deal"),
      article: r.text("article"),
      createdtime: r.text("createdtime"),
      updatedtime: r.text("updatedtime"),
    });
  }

  toJson(): JsonObject {
    return { ...this } as JsonObject;
  }
}

/**
 * Used twice by Product: for the entries of dealarticleimages and for the single
 * dealarticleimage_thumb.
 */
export class Dealarticleimages {
  id?: number;
  deal_id?: number;
  /**
   * Only carried along: the pictures keep the order of the JSON array, and nothing here sorts them
   * by this number.
   */
  order?: number;
  type?: number;
  image?: string;
  createdtime?: string;

  static fromJson(json: unknown, path = "dealarticleimages"): Dealarticleimages {
    const r = new JsonReader(json, path);
    return Object.assign(new Dealarticleimages(), {
      id: r.int("id"),
      deal_id: r.int("deal_id"),
      order: r.int("order"),
      type: r.int("type"),
      image: r.text("image"),
      createdtime: r.text("createdtime"),
    });
  }

  toJson(): JsonObject {
    return { ...this } as JsonObject;
  }
}

export class Flash {
  id?: number;
  deal?: number;
  starttime?: string;
  endtime?: string;
  createdtime?: string;
  updatedtime?: string;
  now?: string;
  original_price?: number;
  /**
   * Text, unlike the number beside it: it comes already grouped, such as "199.000", and a JSON
   * number here fails the record.
   */
  current_price?: string;

  static fromJson(json: unknown, path = "flash"): Flash {
    const r = new JsonReader(json, path);
    return Object.assign(new Flash(), {
      id: r.int("id"),
      deal: r.int("deal"),
      starttime: r.text("starttime"),
      endtime: r.text("endtime"),
      createdtime: r.text("createdtime"),
      updatedtime: r.text("updatedtime"),
      now: r.text("now"),
      original_price: r.float("original_price"),
      current_price: r.text("current_price"),
    });
  }

  toJson(): JsonObject {
    return { ...this } as JsonObject;
  }
}

/** A deal's group-buy offer (not the sharing helper of the same name). */
export class Share {
  stock?: number;
  id?: number;
  created_time?: string;
  start_time?: string;
  share_count?: number;
  original_price?: number;
  sales?: number;
  deal_id?: number;
  /**
   * Kept as it comes, whatever its kind, so a caller has to check it before use.
   */
  updated_time?: unknown;
  end_time?: string;
  /**
   * The "!" only quiets the compiler: new Share() alone leaves off unset, and it is fromJson that
   * makes sure of a number.
   */
  off!: number;
  current_price?: string;

  static fromJson(json: unknown, path = "share"): Share {
    const r = new JsonReader(json, path);
    // An off of 0 is kept, since ?? steps in only for null and undefined. An absent, null or text
    // off throws, and the enclosing product fails with it.
    const values = {
      stock: r.int("stock"),
      id: r.int("id"),
      created_time: r.text("created_time"),
      start_time: r.text("start_time"),
      share_count: r.int("share_count"),
      original_price: r.float("original_price"),
      sales: r.int("sales"),
      deal_id: r.int("deal_id"),
      updated_time: r.any("updated_time"),
      end_time: r.text("end_time"),
      // any number here, however written; without one the offer cannot be shown
      off: r.number("off") ?? r.required("off", "a number"),
      current_price: r.text("current_price"),
    };
    return Object.assign(new Share(), values);
  }

  /**
   * The copy is shallow: an object held in updated_time is shared between this Share and the
   * result.
   */
  toJson(): JsonObject {
    return { ...this } as JsonObject;
  }
}

export class Ecommerce {
  id?: number;
  name?: string;
  logo?: string;
  domain?: string;
  description?: string;
  created_time?: string;
  updated_time?: string;

  static fromJson(json: unknown, path = "ecommerce"): Ecommerce {
    const r = new JsonReader(json, path);
    return Object.assign(new Ecommerce(), {
      id: r.int("id"),
      name: r.text("name"),
      logo: r.text("logo"),
      domain: r.text("domain"),
      description: r.text("description"),
      created_time: r.text("created_time"),
      updated_time: r.text("updated_time"),
    });
  }

  toJson(): JsonObject {
    return { ...this } as JsonObject;
  }
}

export class Ad {
  image_url?: string;
  trackinglink?: string;
  title?: string;
  price_title?: string;

  static fromJson(json: unknown, path = "ad"): Ad {
    const r = new JsonReader(json, path);
    return Object.assign(new Ad(), {
      image_url: r.text("image_url"),
      trackinglink: r.text("trackinglink"),
      title: r.text("title"),
      price_title: r.text("price_title"),
    });
  }

  toJson(): JsonObject {
    return { ...this } as JsonObject;
  }
}

export class Product {
  deal?: Deal;
  dealarticle?: Dealarticle;
  dealarticleimages?: Dealarticleimages[];
  flash?: Flash;
  share?: Share;
  ecommerce?: Ecommerce;
  favorite_status = false;
  /**
   * Spelled like its JSON key, so the key text has to stay as it is even if the member is renamed.
   */
  falshremind_status = false;
  dealarticleimage_thumb?: Dealarticleimages;
  /** When true, a tap on the row opens the purchase link at once; unset counts as false. */
  skipOut?: boolean;
  ad?: Ad;

  static fromJson(json: unknown, path = "product"): Product {
    const r = new JsonReader(json, path);
    const deal = r.record("deal", Deal.fromJson);
    const dealarticle = r.record("dealarticle", Dealarticle.fromJson);
    const dealarticleimages = r.list("dealarticleimages", Dealarticleimages.fromJson);
    const flash = r.record("flash", Flash.fromJson);
    const ecommerce = r.record("ecommerce", Ecommerce.fromJson);
    // Null and absent both become false for these two flags, but the text "true" is an error, not
    // a yes.
    const favorite_status = r.bool("favorite_status") ?? false;
    const falshremind_status = r.bool("falshremind_status") ?? false;
    const dealarticleimage_thumb = r.record("dealarticleimage_thumb", Dealarticleimages.fromJson);
    const ad = r.record("ad", Ad.fromJson);
    const share = r.record("share", Share.fromJson);
    // Without a fallback, so unset can still be told from false.
    const skipOut = r.bool("skip_out");
    return Object.assign(new Product(), {
      deal,
      dealarticle,
      dealarticleimages,
      flash,
      share,
      ecommerce,
      favorite_status,
      falshremind_status,
      dealarticleimage_thumb,
      skipOut,
      ad,
    });
  }

  /** A list of products in the array's order, its impression id unset. */
  static fromListJson(json: unknown, path = "products"): ExtraList<Product> {
    // No partial list is returned: a wrong price in the second product throws with
    // products[1].deal.current_price.
    return new ExtraList(readList(json, path, Product.fromJson));
  }

  /**
   * Each part converts itself; a plain spread would leave class instances inside and write skipOut
   * under the wrong key. An unset part stays undefined, while an empty picture list stays an empty
   * array.
   */
  toJson(): JsonObject {
    return {
      deal: this.deal?.toJson(),
      dealarticle: this.dealarticle?.toJson(),
      dealarticleimages: this.dealarticleimages?.map((i) => i.toJson()),
      flash: this.flash?.toJson(),
      ecommerce: this.ecommerce?.toJson(),
      favorite_status: this.favorite_status,
      falshremind_status: this.falshremind_status,
      dealarticleimage_thumb: this.dealarticleimage_thumb?.toJson(),
      ad: this.ad?.toJson(),
      share: this.share?.toJson(),
      skip_out: this.skipOut,
    };
  }
}

/** A deal-list answer in typed form; the loader sets the list's impression id itself. */
export class Products {
  errno?: number;
  errmsg?: string;
  data?: ExtraList<Product>;

  static fromJson(json: unknown, path = "products"): Products {
    const r = new JsonReader(json, path);
    const errno = r.int("errno");
    const errmsg = r.text("errmsg");
    // Absent or null data gives undefined and [] gives an empty list, and the check below keeps
    // the two apart for the caller.
    const data = r.list("data", Product.fromJson);
    return Object.assign(new Products(), {
      errno,
      errmsg,
      data: data === undefined ? undefined : new ExtraList(data),
    });
  }

  /**
   * Mapping gives a plain array, so the impression id carried by the ExtraList is not written.
   */
  toJson(): JsonObject {
    return { errno: this.errno, errmsg: this.errmsg, data: this.data?.map((p) => p.toJson()) };
  }
}
