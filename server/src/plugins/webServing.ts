import fs from "node:fs";
import path from "node:path";
import { Type } from "typebox";
import type { Settings } from "../settings";
import { partPicture } from "../media";
import { assetLinks, webBuild } from "../web";
import { shared } from "./shared";

/** What is not the API: the parts' pictures, the browser build when there is one, and the answer for nothing found. */
export const webServing = shared<{ settings: Settings }>("web serving", async (app, { settings }) => {
  app.get("/media/parts/:file", { schema: { params: Type.Object({ file: Type.String() }) } }, async (req, reply) => {
    const { file } = req.params as { file: string };
    const m = /^([a-z0-9-]{1,40})\.png$/.exec(file);
    const png = m ? await partPicture(m[1]) : undefined;
    if (!png) return reply.status(404).send({ message: "There is no such picture." });
    // Pictures are public: a web app of another origin (the dev server) may show them.
    return reply
      .header("Cache-Control", "public, max-age=86400")
      .header("Cross-Origin-Resource-Policy", "cross-origin")
      .type("image/png")
      .send(png);
  });

  assetLinks(app, settings);
  const webDir =
    settings.webDir && fs.existsSync(path.join(settings.webDir, "index.html")) ? settings.webDir : undefined;
  if (webDir) await webBuild(app, webDir);
  else {
    app.setNotFoundHandler((req, reply) =>
      reply.status(404).send({ message: `There is nothing at ${req.method} ${req.url.split("?")[0]}.` }),
    );
  }
});
