import { buildApp } from "./app";
import { DatabaseDamaged, DatabaseNotWritable } from "./db";
import { settingsFromEnv } from "./settings";
import { QuietCollector } from "./quiet";

async function main() {
  const settings = settingsFromEnv();
  const app = await buildApp(settings);
  // The garbage a burst of requests leaves goes back once the server is quiet.
  const quiet = new QuietCollector();
  app.addHook("onResponse", async () => quiet.seen());
  app.addHook("onClose", async () => quiet.stop());
  const close = async () => {
    await app.close();
    process.exit(0);
  };
  process.on("SIGINT", close);
  process.on("SIGTERM", close);
  await app.listen({ port: settings.port, host: settings.host });
  app.log.info(
    `Torqlane marketplace on http://${settings.host}:${settings.port}/api/v1 (staging ${settings.staging ? "on" : "off"})`,
  );
}

main().catch((err) => {
  // A database that can't be written, or is damaged, is the operator's to fix: one line says what and where.
  if (err instanceof DatabaseNotWritable || err instanceof DatabaseDamaged)
    console.error(`Torqlane marketplace not started: ${err.message}`);
  else console.error(err);
  process.exit(1);
});
