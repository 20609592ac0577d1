/* Times `search` with a vehicle filter and 30 items on the seeded catalogue, over real HTTP. */
import type { AddressInfo } from "node:net";
import { buildApp } from "./src/app";
import { defaultSettings } from "./src/settings";

const CASES = [
  "q=brake%20pads&pageSize=30&make=Toyota&model=Camry&year=2020",
  "q=oil&pageSize=30&make=Nissan&model=Patrol&year=2018",
  "category=filters&pageSize=30&make=Toyota&model=Land%20Cruiser&year=2019&variantId=2",
  "pageSize=30&make=Lexus&model=LX&year=2021",
];

async function main() {
  const app = await buildApp({ ...defaultSettings(), dbPath: ":memory:", scryptN: 1024, logger: false });
  await app.listen({ port: 0, host: "127.0.0.1" });
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/api/v1/search?`;
  let worst = 0;
  for (const query of CASES) {
    for (let i = 0; i < 20; i++) await (await fetch(base + query)).text(); // warm up
    const times: number[] = [];
    let items = 0;
    for (let i = 0; i < 200; i++) {
      const t0 = performance.now();
      const body = (await (await fetch(base + query)).json()) as { items: unknown[] };
      times.push(performance.now() - t0);
      items = body.items.length;
    }
    times.sort((a, b) => a - b);
    const p50 = times[100];
    const p99 = times[197];
    worst = Math.max(worst, p99);
    console.log(`${query}\n  ${items} items  median ${p50.toFixed(2)} ms  p99 ${p99.toFixed(2)} ms  max ${times[199].toFixed(2)} ms`);
  }
  await app.close();
  console.log(worst < 20 ? `OK: every case under 20 ms at p99 (worst ${worst.toFixed(2)} ms)` : `SLOW: worst p99 ${worst.toFixed(2)} ms`);
  process.exit(worst < 20 ? 0 : 1);
}

main();
