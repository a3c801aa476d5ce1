import "@testing-library/jest-dom/vitest";
import { cleanup } from "@testing-library/react";
import { afterEach, beforeAll } from "vitest";
import { loadTable } from "./i18/text_tables";

// component tests draw Chinese texts directly, outside the scope that fetches that table in the app
beforeAll(() => loadTable("zh"));
afterEach(() => cleanup());
