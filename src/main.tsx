import { createRoot } from "react-dom/client";
import { MyApp } from "./my_app";

export function main(): void {
  const root = document.getElementById("root");
  if (root) createRoot(root).render(<MyApp />);
}

main();
