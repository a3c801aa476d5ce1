/*
 * Turns a decoded JSON record into a product and back, mapping capitalised keys such as "SkuId" to
 * camel-case members; all four values are read as integers through one JsonReader.
 */
import { type JsonObject, JsonReader } from "../platform/json";

/** One phone-credit product on offer. */
export class ExchangeProduct {
  skuId?: number;
  skuType?: number;
  price?: number;
  value?: number;

  static fromJson(json: unknown, path = "ExchangeProduct"): ExchangeProduct {
    const r = new JsonReader(json, path);
    return Object.assign(new ExchangeProduct(), {
      skuId: r.int("SkuId"),
      skuType: r.int("SkuType"),
      price: r.int("Price"),
      value: r.int("Value"),
    });
  }

  toJson(): JsonObject {
    return { SkuId: this.skuId, SkuType: this.skuType, Price: this.price, Value: this.value };
  }
}
