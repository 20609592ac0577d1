import React from "react";
import type { PictureProps } from "./picture";

export type { PictureProps };

/**
 * The page's main picture in the browser: a real <img>, found by the browser's preload scanner and fetched
 * first (react-native-web's Image draws a CSS background that is fetched late and at low priority), with
 * its drawn size given up front so nothing moves when it arrives.
 */
export function Picture({ uri, label, width, height }: PictureProps) {
  return (
    <img
      src={uri}
      alt={label}
      width={width}
      height={height}
      fetchPriority="high"
      decoding="async"
      style={{ width: "100%", height: "100%", objectFit: "contain", display: "block" }}
    />
  );
}
