import fs from "node:fs";
import path from "node:path";
import type { FastifyInstance } from "fastify";
import fastifyStatic from "@fastify/static";
import helmet from "@fastify/helmet";
import type { Settings } from "./settings";

const origin = (url: string | undefined) => {
  try {
    return url ? new URL(url).origin : undefined;
  } catch {
    return undefined;
  }
};

/**
 * Security headers on every answer. The browser build loads its own scripts, injects <style>
 * tags (react-native-web), shows pictures of the marketplace and the make logos of the icon
 * service, reads picked photos from data: and blob: addresses, and talks to the marketplace API.
 */
export async function securityHeaders(app: FastifyInstance, settings: Settings): Promise<void> {
  const api = [...new Set(settings.webOrigins.map(origin).filter((o): o is string => !!o))];
  const icons = origin(settings.iconService);
  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        scriptSrcAttr: ["'none'"],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", ...api, ...(icons ? [icons] : []), "data:", "blob:"],
        connectSrc: ["'self'", ...api, "data:", "blob:"],
        fontSrc: ["'self'", "data:"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
  });
}

// Bundles (`index-<hash>.js`) and assets (`name.<md5>[@2x].ext`) carry their content's hash in their name.
const HASHED = /^(?:_expo\/static\/.*[.-][0-9a-f]{16,}\.\w+|assets\/.*\.[0-9a-f]{32}(?:@[\d.]+x)?\.\w+)$/;

/** Content-hashed files never change under their name; the page that names them must be asked for each time. */
export function cacheControl(relative: string): string {
  return HASHED.test(relative.replace(/\.(br|gz)$/, "")) ? "public, max-age=31536000, immutable" : "no-cache";
}

/** True unless the path leads, through a link, out of the root; a missing file is the static server's to answer. */
function staysInside(root: string, pathname: string): boolean {
  try {
    const real = fs.realpathSync(path.join(root, pathname));
    return real === root || real.startsWith(root + path.sep);
  } catch {
    return true;
  }
}

/**
 * Whether any part of a path names a dotfile or a dot-folder (.git, .env, ..): never the build's to
 * serve. The path is checked as decoded, and decoded once more, so no encoding of a dot slips past.
 */
export function namesDotEntry(pathname: string): boolean {
  const forms = [pathname];
  try {
    forms.push(decodeURIComponent(pathname));
  } catch {
    // not percent-encoding: the text as it stands is checked
  }
  return forms.some((p) => p.split(/[/\\]/).some((part) => part.startsWith(".")));
}

/**
 * The Digital Asset Links statement that lets Android open this origin's links in the app without
 * asking: the app's package and the certificates its builds are signed with. Without a certificate
 * there is nothing to vouch for, and the file is missing (404) rather than wrong.
 */
export function assetLinks(app: FastifyInstance, settings: Settings): void {
  const { packageName, certFingerprints } = settings.android;
  const statement = JSON.stringify([
    {
      relation: ["delegate_permission/common.handle_all_urls"],
      target: { namespace: "android_app", package_name: packageName, sha256_cert_fingerprints: certFingerprints },
    },
  ]);
  app.get("/.well-known/assetlinks.json", async (req, reply) => {
    if (!certFingerprints.length)
      return reply.status(404).send({ message: `There is nothing at ${req.method} /.well-known/assetlinks.json.` });
    return reply.header("Cache-Control", "public, max-age=3600").type("application/json").send(statement);
  });
}

/** Missing files of the build answer 404; any other page address gets the app's shell, which routes on its own. */
const BUILD_FILES = /^\/(?:_expo|assets)\//;

/**
 * Serves an exported browser build at "/", cached by name, never outside its folder. build:web writes a
 * `.br` and a `.gz` beside each file; the one the browser accepts is sent as it is, so no request costs a
 * compression. A file without them goes uncompressed.
 */
export async function webBuild(app: FastifyInstance, webDir: string): Promise<void> {
  const root = fs.realpathSync(webDir);
  await app.register(fastifyStatic, {
    root,
    prefix: "/",
    index: ["index.html"],
    cacheControl: false,
    dotfiles: "deny",
    preCompressed: true,
    allowedPath: (pathname) => !namesDotEntry(pathname) && staysInside(root, pathname),
    setHeaders: (res, file) =>
      res.setHeader("Cache-Control", cacheControl(path.relative(root, file).split(path.sep).join("/"))),
  });
  // The build's answers depend on Accept-Encoding, the plain ones too: no cache may hand one to the wrong browser.
  app.addHook("onSend", async (req, reply, payload) => {
    if (req.url.startsWith("/api/") || req.url.startsWith("/media/")) return payload;
    const vary = reply.getHeader("vary");
    const listed = typeof vary === "string" ? vary.split(",").map((v) => v.trim()) : [];
    if (!listed.some((v) => v.toLowerCase() === "accept-encoding" || v === "*")) {
      reply.header("vary", [...listed.filter(Boolean), "Accept-Encoding"].join(", "));
    }
    return payload;
  });
  app.setNotFoundHandler((req, reply) => {
    const url = req.url.split("?")[0];
    const page =
      !url.startsWith("/api/") && !url.startsWith("/media/") && !BUILD_FILES.test(url) && !namesDotEntry(url);
    if (req.method === "GET" && page) {
      return reply.type("text/html").sendFile("index.html");
    }
    return reply.status(404).send({ message: `There is nothing at ${req.method} ${url}.` });
  });
}
