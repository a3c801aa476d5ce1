import { beforeEach, describe, expect, it, vi } from "vitest";
import { helpGroups } from "../../servers/fixtures/help";
import { catchConsole, withStandInServers } from "../../servers/testing";
import { newRun } from "../api/test_support";
import type { Qa } from "../bean/qa";
import { QaBloc } from "../bloc/qa_bloc";
import { QaViewModel } from "./qa_view_model";

const servers = withStandInServers();
catchConsole();

beforeEach(() => {
  newRun();
});

/**
 * Replaces the reply on the help path only; the body goes out as written, so a row can send text
 * that is not JSON at all.
 */
const answer = (body: string, status = 200, delayMs?: number) =>
  servers.deal.setFaults([{ path: "user_center/users/qas", status, body, delayMs }]);
/**
 * The answer is unknown rather than string so that a row can break an entry: entry("B", "q1", 7)
 * sends a number where text is expected.
 */
const entry = (category: string, question: string, answerText: unknown = "A") =>
  JSON.stringify({ category, question, answer: answerText });
const questions = (groups: Qa[][]) => groups.map((g) => g.map((q) => `${q.category}|${q.question}`));

describe("QaViewModel.getQas", () => {
  it("reads the seeded groups in order over the user-centre path, without the sales prefix", async () => {
    const groups = await new QaViewModel().getQas();
    expect(groups.map((g) => g.length)).toEqual(helpGroups.map((g) => g.length));
    expect(groups[1][2]).toMatchObject(helpGroups[1][2]);
    expect(servers.deal.requests.map((r) => `${r.method} ${r.path}`)).toEqual(["GET user_center/users/qas"]);
  });

  it.each([
    ["an empty data", '{"errno":0,"data":[]}', 200, []],
    ["no data", '{"errno":0}', 200, []],
    ["data that is not a list", '{"errno":0,"data":{"a":1}}', 200, []],
    ["a failed request", "{}", 500, []],
    ["an answer that is not JSON", "<html>", 200, []],
    [
      "a broken answer in the second group",
      `{"data":[[${entry("A", "q1")},${entry("A", "q2")}],[${entry("B", "q1", 7)}],[${entry("C", "q1")}]]}`,
      200,
      [["A|q1", "A|q2"]],
    ],
    [
      "a group that is not a list",
      `{"data":[[${entry("A", "q1")}],"B",[${entry("C", "q1")}]]}`,
      200,
      [["A|q1"]],
    ],
    [
      "an errno that is not 0, which is not looked at",
      `{"errno":5,"data":[[${entry(" Koin  ", "q1")}]]}`,
      200,
      [[" Koin  |q1"]],
    ],
    [
      "an empty group, which is left out",
      `{"data":[[${entry("A", "q1")}],[],[${entry("C", "q1")}]]}`,
      200,
      [["A|q1"], ["C|q1"]],
    ],
  ])("gives the groups read before a failure for %s", async (_name, body, status, expected) => {
    // getQas catches outside its loop, so the first unreadable group ends the reading and the
    // groups pushed before it are returned. With A, a broken B and C, the result is A alone; an
    // empty group throws nothing, so there C still follows.
    answer(body, status);
    expect(questions(await new QaViewModel().getQas())).toEqual(expected);
  });
});

describe("QaBloc", () => {
  it("carries one value, the groups, and then completes when disposed", async () => {
    const bloc = new QaBloc();
    const seen: Qa[][][] = [];
    let completed = false;
    bloc.qasList.subscribe({ next: (v) => seen.push(v), complete: () => (completed = true) });
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    expect(seen[0]).toHaveLength(helpGroups.length);
    // Completion is checked on the next line without waiting, so dispose has to complete the
    // stream synchronously.
    bloc.dispose();
    expect(completed).toBe(true);
  });

  it("admits one listener only", async () => {
    const bloc = new QaBloc();
    const seen: unknown[] = [];
    bloc.qasList.subscribe((v) => seen.push(v));
    const errors: unknown[] = [];
    bloc.qasList.subscribe({ error: (e) => errors.push(e) });
    // The refusal comes as an error during the second subscribe call, and the first listener must
    // still get its value afterwards.
    expect(errors).toHaveLength(1);
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    bloc.dispose();
  });

  it("drops the answer that comes after it was disposed, without an error", async () => {
    answer(`{"data":[[${entry("A", "q1")}]]}`, 200, 150);
    const bloc = new QaBloc();
    const seen: unknown[] = [];
    const errors: unknown[] = [];
    bloc.qasList.subscribe({ next: (v) => seen.push(v), error: (e) => errors.push(e) });
    bloc.dispose();
    // Waiting for the request first shows that disposing did not stop it. The 250 ms pause then
    // outlasts the 150 ms delay, so the answer has had time to arrive when the lists are checked.
    await vi.waitFor(() => expect(servers.deal.requests).toHaveLength(1));
    await new Promise((r) => setTimeout(r, 250));
    expect(seen).toEqual([]);
    expect(errors).toEqual([]);
  });
});
