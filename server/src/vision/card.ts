/** Picks the vehicle's details out of the text read from the English side of a registration card. */
export type CardReading = {
  vin?: string;
  plate?: string;
  make?: string;
  model?: string;
  year?: number;
  vehicleType?: string;
};

const VIN = /^[A-HJ-NPR-Z0-9]{17}$/;

// OCR mixes up letters a VIN can't hold with the digits they look like.
function vinFrom(raw: string): string | undefined {
  const squeezed = raw.toUpperCase().replace(/[^A-Z0-9]/g, "");
  for (let i = 0; i + 17 <= squeezed.length; i++) {
    const candidate = squeezed
      .slice(i, i + 17)
      .replace(/[OQ]/g, "0")
      .replace(/I/g, "1");
    if (VIN.test(candidate) && /\d/.test(candidate)) return candidate;
  }
  return undefined;
}

type Label = { key: keyof CardReading; pattern: RegExp };

// Longest labels first, so "Model Year" is never read as "Model".
const LABELS: Label[] = [
  { key: "vin", pattern: /^(?:chassis|vin)\b[\s.]*(?:no|number)?\b[\s.:]*/i },
  { key: "plate", pattern: /^(?:traffic\s+)?plate\b[\s.]*(?:no|number)?\b[\s.:]*/i },
  { key: "year", pattern: /^(?:model\s+year|year(?:\s+of\s+manufacture)?|mfg\.?\s+year)\b[\s.:]*/i },
  { key: "vehicleType", pattern: /^(?:veh(?:icle)?\.?\s*type)\b[\s.:]*/i },
  { key: "make", pattern: /^(?:veh(?:icle)?\.?\s*)?make\b[\s.:]*/i },
  { key: "model", pattern: /^(?:veh(?:icle)?\.?\s*)?model\b[\s.:]*/i },
];

function clean(value: string): string {
  return value.replace(/[|_]+/g, " ").replace(/\s+/g, " ").trim();
}

export function parseCardText(text: string, thisYear = new Date().getFullYear()): CardReading {
  const found: CardReading = {};
  for (const rawLine of text.split(/\r?\n/)) {
    const line = clean(rawLine);
    if (!line) continue;
    for (const { key, pattern } of LABELS) {
      const m = pattern.exec(line);
      if (!m) continue;
      const value = clean(line.slice(m[0].length).replace(/^[:.\-\s]+/, ""));
      if (!value || found[key] !== undefined) break;
      if (key === "vin") {
        const vin = vinFrom(value);
        if (vin) found.vin = vin;
      } else if (key === "year") {
        const y = /\b(19|20)\d{2}\b/.exec(value);
        const year = y ? Number(y[0]) : NaN;
        if (year >= 1950 && year <= thisYear + 1) found.year = year;
      } else if (key === "model" && /^(19|20)\d{2}$/.test(value)) {
        // Cards print the model year under "Model"; a bare year is never a model name.
        if (found.year === undefined) found.year = Number(value);
      } else {
        found[key] = value as never;
      }
      break;
    }
  }
  if (!found.vin) {
    const loose = text
      .toUpperCase()
      .match(/\b[A-HJ-NPR-Z0-9]{17}\b/g)
      ?.find((c) => /\d/.test(c) && /[A-Z]/.test(c));
    if (loose) found.vin = loose;
  }
  return found;
}
