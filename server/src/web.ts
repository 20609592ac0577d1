import fs from "node:fs";
import path from "node:path";
import type { FastifyInstance } from "fastify";
import compress from "@fastify/compress";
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

/** Content-hashed bundles never change under their name; the page that names them must be asked for each time. */
function cacheControl(root: string, file: string): string {
  const relative = path.relative(root, file).split(path.sep).join("/");
  return relative.startsWith("_expo/static/") ? "public, max-age=31536000, immutable" : "no-cache";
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

/** Missing files of the build answer 404; any other page address gets the app's shell, which routes on its own. */
const BUILD_FILES = /^\/(?:_expo|assets)\//;

/** Serves an exported browser build at "/", compressed, cached by name, never outside its folder. */
export async function webBuild(app: FastifyInstance, webDir: string, apiPrefix: string): Promise<void> {
  const root = fs.realpathSync(webDir);
  // Only the build's files: API answers stay as they are.
  app.addHook("onRoute", (route) => {
    if (route.url.startsWith(apiPrefix) || route.url.startsWith("/media/")) route.compress = false;
  });
  await app.register(compress, { encodings: ["br", "gzip"], globalDecompression: false });
  await app.register(fastifyStatic, {
    root,
    prefix: "/",
    index: ["index.html"],
    cacheControl: false,
    dotfiles: "deny",
    allowedPath: (pathname) => !namesDotEntry(pathname) && staysInside(root, pathname),
    setHeaders: (res, file) => res.setHeader("Cache-Control", cacheControl(root, file)),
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
