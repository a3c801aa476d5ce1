import { type JsonObject, JsonReader } from "../platform/json";

/** The share-link prefixes; a content's link is its prefix followed directly by its id. */
export class ShareData {
  h5Link?: string;
  videoLink?: string;
  newsLink?: string;

  static fromJson(json: unknown, path = "ShareData"): ShareData {
    const r = new JsonReader(json, path);
    return Object.assign(new ShareData(), {
      h5Link: r.text("h5Link"),
      videoLink: r.text("videoLink"),
      newsLink: r.text("newsLink"),
    });
  }

  toJson(): JsonObject {
    return { ...this } as JsonObject;
  }
}
