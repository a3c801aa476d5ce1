// Runs the three stand-in servers until stopped: `npx tsx servers/main.ts`.
import { startServers } from "./index";

const port = (name: string, fallback: number) => {
  const value = Number(process.env[name] ?? fallback);
  // Text that is not a number becomes NaN and fails here, before any server is started. 0 passes
  // and takes a free port.
  if (!Number.isInteger(value) || value < 0 || value > 65535) throw new Error(`${name}: not a port`);
  return value;
};

const servers = await startServers({
  dealPort: port("DEAL_PORT", 8787),
  bonusPort: port("BONUS_PORT", 8788),
  webPort: port("WEB_PORT", 8789),
});
console.log(`deal server  ${servers.dealUrl}`);
console.log(`bonus server ${servers.bonusUrl}`);
console.log(`web host     ${servers.webUrl}`);

const stop = () => {
  // The process exits only after all three servers have closed.
  servers.close().then(() => process.exit(0));
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
