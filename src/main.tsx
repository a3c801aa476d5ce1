import { createRoot } from "react-dom/client";
import { MyApp } from "./my_app";
import { KvStore } from "./platform/kv_store";

export function main(): void {
  const root = document.getElementById("root");
  KvStore.fetchCodeAhead();
  if (root) createRoot(root).render(<MyApp />);
}

main();
