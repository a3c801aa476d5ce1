import { type JsonObject, JsonReader, readList } from "../platform/json";

/** One help entry. */
export class Qa {
  category?: string;
  question?: string;
  answer?: string;

  static fromJson(json: unknown, path = "qa"): Qa {
    const r = new JsonReader(json, path);
    return Object.assign(new Qa(), {
      category: r.text("category"),
      question: r.text("question"),
      answer: r.text("answer"),
    });
  }

  /** One help group: an array of entries, in order. */
  static fromJsonList(json: unknown, path = "qas"): Qa[] {
    return readList(json, path, Qa.fromJson);
  }

  toJson(): JsonObject {
    return { ...this } as JsonObject;
  }
}
