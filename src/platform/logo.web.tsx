import React from "react";
import type { LogoProps } from "./logo";

export type { LogoProps };

/**
 * A small logo of another site in the browser: a real <img> that loads when it comes near the view
 * (react-native-web's Image fetches at once, from script, even on a screen that is not shown, and asks again
 * after a failure), so the make logos of a Home kept under another screen wait until Home is shown.
 */
export function Logo({ uri, label, size, hidden, onError }: LogoProps) {
  return (
    <img
      src={uri}
      alt={hidden ? "" : label}
      aria-hidden={hidden || undefined}
      width={size}
      height={size}
      loading="lazy"
      decoding="async"
      onError={onError}
      style={{ width: size, height: size, objectFit: "contain", display: "block" }}
    />
  );
}
