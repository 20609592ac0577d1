import { buildApp } from "./app";
import { settingsFromEnv } from "./settings";

async function main() {
  const settings = settingsFromEnv();
  const app = await buildApp(settings);
  const close = async () => {
    await app.close();
    process.exit(0);
  };
  process.on("SIGINT", close);
  process.on("SIGTERM", close);
  await app.listen({ port: settings.port, host: settings.host });
  app.log.info(`Torqlane marketplace on http://${settings.host}:${settings.port}/api/v1 (staging ${settings.staging ? "on" : "off"})`);
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
