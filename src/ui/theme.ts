export const C = {
  bg: "#F4F7F4",
  surface: "#FFFFFF",
  surfaceAlt: "#EAF1EC",
  ink: "#12211A",
  inkSoft: "#33463C",
  muted: "#5C6E63",
  faint: "#66756B",
  line: "#DCE6DF",
  brand: "#137A3A",
  bright: "#61CE70",
  onBright: "#10301D",
  navy: "#12291D",
  onNavy: "#E7F2EA",
  amber: "#96590A",
  amberBg: "#F7ECD6",
  danger: "#A32E28",
  dangerBg: "#F7E3E1",
  fit: "#137A3A",
  fitBg: "#DDEFE2",
} as const;

export const S = { xs: 4, sm: 8, md: 12, lg: 16, xl: 24, xxl: 32 } as const;

export const R = { sm: 8, md: 12, lg: 16, xl: 20, pill: 999 } as const;

/** Text sizes, smallest to largest: pills 11, captions 12, body 14, controls 15, H2 18, H1 26, the wordmark 40. */
export const T = {
  xxs: 11,
  xs: 12,
  sm: 13,
  md: 14,
  base: 15,
  lg: 16,
  xl: 18,
  x2l: 20,
  x3l: 22,
  x4l: 24,
  x5l: 26,
  display: 40,
} as const;

export type Tone = "brand" | "amber" | "danger" | "muted";
