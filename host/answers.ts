import { isPlainObject } from "../src/platform/bridge_protocol";

/**
 * How the host answers a call: a value; a function of the call's arguments (may return a promise, or
 * any of these forms); `{error: text}` to fail the call; `{delayMs, value}` to answer later.
 */
export type Reply = unknown;

export type Outcome = { ok: true; value: unknown } | { ok: false; error: string };

const hasOnlyKeys = (v: Record<string, unknown>, allowed: readonly string[]) =>
  Object.keys(v).every((k) => allowed.includes(k));

export const isErrorReply = (r: unknown): r is { error: string } =>
  isPlainObject(r) && typeof r.error === "string" && hasOnlyKeys(r, ["error"]);

export const isDelayedReply = (r: unknown): r is { delayMs: number; value?: unknown } =>
  isPlainObject(r) &&
  typeof r.delayMs === "number" &&
  Number.isFinite(r.delayMs) &&
  r.delayMs >= 0 &&
  hasOnlyKeys(r, ["delayMs", "value"]);

// a function that answers with a function that answers with ... must end somewhere
const MAX_DEPTH = 8;

export const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** Works out the outcome of a reply for a call with these arguments. */
export async function resolveReply(reply: Reply, args: unknown, depth = 0): Promise<Outcome> {
  if (depth > MAX_DEPTH) return { ok: false, error: "answer nests too deeply" };
  if (typeof reply === "function") {
    let result: unknown;
    try {
      result = await reply(args);
    } catch (e) {
      return { ok: false, error: errorText(e) };
    }
    return resolveReply(result, args, depth + 1);
  }
  if (isErrorReply(reply)) return { ok: false, error: reply.error };
  if (isDelayedReply(reply)) {
    const { delayMs, value } = reply;
    await new Promise((resolve) => setTimeout(resolve, delayMs));
    return resolveReply(value, args, depth + 1);
  }
  return { ok: true, value: reply };
}
