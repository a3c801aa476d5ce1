/*
 * Plays the host's side of the bridge in memory. Calls are recorded first and then answered from
 * tables filled by the test, while events and signals travel the other way, to callbacks
 * registered through addListener. Replies must be in place before the code under test asks,
 * because a call with no entry is rejected.
 */
import type { PluginListenerHandle } from "@capacitor/core";
import type { PlatformService } from "../platform/bridge_protocol";
import type { HostSignalName } from "../platform/channels";
import type { HostEvent, HostViewUpdate, TambloHostPlugin } from "../platform/host_bridge";

/**
 * The union collapses to unknown, so the compiler accepts anything here; the three kinds are told
 * apart at run time in `reply`.
 */
type Answer = unknown | ((args: unknown) => unknown) | { error: string };
type ListenerMap = {
  event: (e: HostEvent) => void;
  signal: (e: { name: HostSignalName }) => void;
  view: (e: HostViewUpdate) => void;
};

/** A recording host for unit tests: answers calls from a table, pushes events to listeners. */
export class FakeHost implements TambloHostPlugin {
  readonly calls: { channel: string; method: string; arguments?: unknown }[] = [];
  readonly platformCalls: { service: PlatformService; method: string; args?: unknown }[] = [];
  readonly handshakes: string[] = [];
  private readonly answers = new Map<string, Answer>();
  private readonly platformAnswers = new Map<string, Answer>();
  private readonly listeners: { [K in keyof ListenerMap]: Set<ListenerMap[K]> } = {
    event: new Set(),
    signal: new Set(),
    view: new Set(),
  };
  /**
   * A count, not a flag: after two listens and one cancel the channel still receives events.
   */
  private readonly listened = new Map<string, number>();

  /**
   * A second reply for the same channel and method replaces the first. Returning the host lets the
   * set-up be chained.
   */
  answer(channel: string, method: string, reply: Answer): this {
    this.answers.set(`${channel}#${method}`, reply);
    return this;
  }

  answerPlatform(service: PlatformService, method: string, reply: Answer): this {
    this.platformAnswers.set(`${service}#${method}`, reply);
    return this;
  }

  async invoke(o: { channel: string; method: string; arguments?: unknown }) {
    // Recorded before the answer is looked up, so calls that fail are in the list too.
    this.calls.push(o.arguments === undefined ? { channel: o.channel, method: o.method } : o);
    return {
      value: await reply(
        this.answers.get(`${o.channel}#${o.method}`),
        o.arguments,
        this.answers.has(`${o.channel}#${o.method}`),
      ),
    };
  }

  async platform(o: { service: PlatformService; method: string; args?: unknown }) {
    this.platformCalls.push(o);
    const key = `${o.service}#${o.method}`;
    // Whether the key exists is passed separately, so that a stored null or undefined counts as an
    // answer.
    return { value: await reply(this.platformAnswers.get(key), o.args, this.platformAnswers.has(key)) };
  }

  async listen(o: { channel: string }) {
    this.handshakes.push(`listen ${o.channel}`);
    this.listened.set(o.channel, (this.listened.get(o.channel) ?? 0) + 1);
  }

  async cancel(o: { channel: string }) {
    this.handshakes.push(`cancel ${o.channel}`);
    this.listened.set(o.channel, (this.listened.get(o.channel) ?? 0) - 1);
  }

  listening(channel: string): boolean {
    return (this.listened.get(channel) ?? 0) > 0;
  }

  /** Pushes an event, as the host does only while the channel is listened to. */
  send(channel: string, event: Record<string, unknown>): void {
    // The event is dropped, not kept for a later listener.
    if (!this.listening(channel)) return;
    for (const fn of this.listeners.event) fn({ channel, event });
  }

  /**
   * Unlike events, signals go out without a listen handshake.
   */
  signal(name: HostSignalName): void {
    for (const fn of this.listeners.signal) fn({ name });
  }

  addListener<K extends keyof ListenerMap>(name: K, fn: ListenerMap[K]): Promise<PluginListenerHandle> {
    const set = this.listeners[name] as Set<ListenerMap[K]>;
    // Being a set, it holds a function once even if added twice, and a single remove takes it out.
    set.add(fn);
    return Promise.resolve({ remove: async () => void set.delete(fn) });
  }
}

async function reply(answer: Answer, args: unknown, known: boolean): Promise<unknown> {
  if (!known) throw new Error("no handler");
  if (typeof answer === "function") return answer(args);
  // Only an object whose `error` is a string makes the call fail; with any other type in that
  // field the object is returned as an ordinary value.
  if (answer && typeof answer === "object" && "error" in answer && typeof answer.error === "string")
    throw new Error(answer.error);
  return answer;
}
