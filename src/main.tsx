/*
 * Starts the application on load: calls fetchCodeAhead, then mounts MyApp, drawing nothing if the
 * page has no root element.
 */
import { createRoot } from "react-dom/client";
import { MyApp } from "./my_app";
import { fetchCodeAhead } from "./platform/host_bridge";

export function main(): void {
  const root = document.getElementById("root");
  fetchCodeAhead();
  if (root) createRoot(root).render(<MyApp />);
}

main();
