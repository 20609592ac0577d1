import { useTranslation } from "../core/i18n";
import React from "react";
import type { MainScreenProps } from "../features/routes";
import { NotFound } from "../ui";

/** An address of the app that names no screen: said so, with the way Home, instead of Home in silence. */
export function NotFoundScreen({ navigation }: MainScreenProps<"NotFound">) {
  const { t } = useTranslation();
  return (
    <NotFound
      title={t("nav.titles.notFound")}
      body={t("nav.notFoundBody")}
      action={t("nav.goHome")}
      onAction={() => navigation.popTo("Tabs", { screen: "Home" })}
    />
  );
}
