import { roundHalfUp } from "../../ui/format";
import { t } from "../../core/i18n";

/** Confidence (0 to 1) as a whole percentage, halves going up. */
export function matchPercent(confidence: number): number {
  return roundHalfUp(confidence * 100);
}

export function matchLine(confidence: number): string {
  return t("photoSearch.match", { percent: matchPercent(confidence) });
}
