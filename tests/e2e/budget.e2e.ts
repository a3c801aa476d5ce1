// What each start route loads from the production build: the shell and its own page, with their static
// imports; and the JavaScript of the start "productDetail" within its budget.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, inject, it } from "vitest";
import { ModuleBuild, START_PAGE_FILES } from "../../scripts/start_chunks";
import { startPages } from "../../src/common/app_routes";

const build = new ModuleBuild(inject("moduleDir"));
const routes = Object.keys(START_PAGE_FILES);

describe("what each start loads", () => {
  it("knows the page of every start route", () => {
    expect(routes.sort()).toEqual(Object.keys(startPages).sort());
  });

  it.each(routes)("%s loads the shell and its own page, no other page's code", (route) => {
    const start = build.start(route);
    expect(start.foreign).toEqual([]);
    const otherPages = routes.filter((r) => r !== route).map((r) => build.pageChunk(r));
    expect(start.js.filter((f) => otherPages.includes(f))).toEqual([]);
    expect(start.js).toContain(build.pageChunk(route));
  });
});

describe("render-blocking CSS", () => {
  it("declares only the Latin faces of the weights the styles use, none inlined", () => {
    const css = build
      .blockingCss()
      .map((f) => readFileSync(join(build.dir, f), "utf8"))
      .join("");
    expect(css).not.toContain("data:");
    const faces = [
      ...css.matchAll(/@font-face\{[^}]*font-weight:(\d+)[^}]*url\(\.\/roboto-([a-z-]+)-\d+-normal/g),
    ];
    expect(faces.map(([, weight, subset]) => `${subset} ${weight}`).sort()).toEqual([
      "latin 400",
      "latin 500",
      "latin 700",
      "latin-ext 400",
      "latin-ext 500",
      "latin-ext 700",
    ]);
  });
});

describe("size", () => {
  it("keeps the JavaScript of the start productDetail under 100 KiB gzipped, React included", () => {
    const start = build.start("productDetail");
    // a development React would be several times larger: the browser tests must run what ships
    const code = start.js.map((f) => readFileSync(join(build.dir, f), "utf8")).join("");
    expect(code).toContain("Minified React error");
    expect(start.jsGzip).toBeLessThan(100 * 1024);
  });
});
