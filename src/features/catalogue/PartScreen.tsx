import { useTranslation } from "../../core/i18n";
import { useNavigation, useRoute, type RouteProp } from "@react-navigation/native";
import React, { useEffect } from "react";
import { ScrollView, StyleSheet, View } from "react-native";
import type { CatalogItem, Offer } from "./api";
import type { Fit, Id, VehicleSelection } from "../../core/api";
import { WEB_ORIGIN } from "../../core/config";
import { assetUri, messageOf } from "../../core/http";
import { Picture } from "../../platform/picture";
import { useAddToCart, useChosenCarName } from "../cart/queries";
import { useItem } from "./queries";
import { FitGuarantee } from "../returns/FitGuarantee";
import { useVehicle } from "../../core/state";
import { showDialog } from "../../platform/dialog";
import { pageOrigin } from "../../platform/share";
import {
  Btn,
  Card,
  H2,
  Muted,
  NotFound,
  isNotFound,
  Pill,
  ShareButton,
  Text,
  QueryView,
  OfflineHint,
  useOnline,
  C,
  R,
  S,
  fitText,
  money,
  vendorName,
} from "../../ui";
import type { MainScreenProps, MainStackParamList } from "../routes";
import { brandLine } from "./browseText";
import { fitLead, fitVerdict, inStock, offerDelivery, partPageName, ratingLine, type FitVerdict } from "./partText";

const BANNER: Record<FitVerdict, string> = { fits: C.fitBg, does_not_fit: C.dangerBg, unconfirmed: C.surfaceAlt };

export function PartScreen({ navigation, route }: MainScreenProps<"Part">) {
  const { catalogId } = route.params;
  const { t } = useTranslation();
  const { vehicle } = useVehicle();
  // Keyed by the part and the car: fitment for a car no longer chosen never shows.
  const part = useItem(catalogId, vehicle);
  const addToCart = useAddToCart(vehicle);
  const adding = addToCart.isPending ? addToCart.variables?.listingId : undefined;

  // The browser tab names the part once it is known, with its number: "Mahle oil filter OC 6665 · Torqlane".
  const pageName = part.data ? partPageName(part.data) : undefined;
  useEffect(() => {
    if (pageName && route.params.title !== pageName) navigation.setParams({ title: pageName });
  }, [navigation, pageName, route.params.title]);

  const startAdd = (offer: Offer) => {
    if (addToCart.isPending) return;
    addToCart.mutate(
      { listingId: offer.listingId, vehicleId: vehicle?.vehicleId },
      {
        // Settles once the cart is back with the new line; a buyer who went back meanwhile stays put,
        // as these run only while the screen is there.
        onSuccess: () => navigation.navigate("Cart"),
        onError: (e) => showDialog(t("part.addFailed"), messageOf(e)),
      },
    );
  };

  // A part said not to fit the chosen car asks once more before it goes into the cart.
  const add = (offer: Offer, fit: Fit | null | undefined) => {
    if (addToCart.isPending) return;
    if (!fit || fitVerdict(fit) !== "does_not_fit") return startAdd(offer);
    showDialog(t("part.fitQuestionTitle"), t("part.fitQuestionMessage", { fit: fitLead(fitText(fit)) }), [
      { text: t("common.cancel"), style: "cancel" },
      { text: t("part.addAnyway"), onPress: () => startAdd(offer) },
    ]);
  };

  // A part the catalogue doesn't have: asking again can't help, so the way back instead.
  if (isNotFound(part.error) && !part.isFetching)
    return (
      <NotFound
        title={t("part.notFound")}
        body={t("part.notFoundBody")}
        action={t("part.goBack")}
        onAction={() =>
          navigation.canGoBack() ? navigation.goBack() : navigation.navigate("Tabs", { screen: "Home" })
        }
      />
    );

  return (
    <QueryView query={part} loadingLabel={t("part.loading")} empty={<View style={styles.screen} />}>
      {(item) => (
        <PartView
          item={item}
          adding={adding}
          onAdd={(offer) => add(offer, item.fit)}
          onChooseVariant={variantToChoose(item.fit, vehicle)}
        />
      )}
    </QueryView>
  );
}

/**
 * The car's variants to choose from, when the verdict waits on one: the server left the fit open and said
 * why (only a variant question carries a sentence while open), and the chosen car has no variant yet.
 */
function variantToChoose(fit: Fit | null | undefined, vehicle: VehicleSelection | undefined) {
  if (!fit || fitVerdict(fit) !== "unconfirmed" || !fit.label || !vehicle || vehicle.variantId) return undefined;
  return { make: vehicle.make, model: vehicle.model, year: vehicle.year };
}

function PartView({
  item,
  adding,
  onAdd,
  onChooseVariant,
}: {
  item: CatalogItem;
  adding: Id | undefined;
  onAdd: (offer: Offer) => void;
  onChooseVariant?: { make: string; model: string; year: number };
}) {
  const navigation = useNavigation();
  const { t } = useTranslation();
  // Named as everywhere else: the make in the buyer's language.
  const car = useChosenCarName();
  const picture = assetUri(item.imageUrl);
  const hasRating = typeof item.rating === "number";
  // The part number reads left to right, also in an Arabic line.
  const brand = brandLine(item);

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <View style={styles.hero}>
        {picture ? <Picture uri={picture} label={t("part.picture")} width={HERO_WIDTH} height={HERO_HEIGHT} /> : null}
      </View>
      <Text variant="headline">{item.title}</Text>
      {brand !== undefined ? <Muted>{brand}</Muted> : null}
      {hasRating ? <Muted>{ratingLine(item.rating as number, item.reviewCount)}</Muted> : null}
      {item.fit ? (
        <FitBanner
          fit={item.fit}
          onChooseVariant={
            onChooseVariant ? () => navigation.navigate("VehiclePicker", { variantOf: onChooseVariant }) : undefined
          }
        />
      ) : null}
      {item.description ? (
        <View style={styles.about}>
          <H2>{t("part.about")}</H2>
          <Text variant="prose">{item.description}</Text>
        </View>
      ) : null}
      <H2>{t("part.vendorsAndPrices")}</H2>
      {(item.offers ?? []).map((offer) => (
        <OfferCard
          key={String(offer.listingId)}
          offer={offer}
          adding={adding !== undefined && adding === offer.listingId}
          locked={adding !== undefined}
          onAdd={() => onAdd(offer)}
          guarantee={<FitGuarantee fit={item.fit} car={car} />}
        />
      ))}
    </ScrollView>
  );
}

function FitBanner({ fit, onChooseVariant }: { fit: Fit; onChooseVariant?: () => void }) {
  // The fit sentence follows the language, so the banner draws again when it changes.
  const { t } = useTranslation();
  return (
    <Card style={[styles.banner, { backgroundColor: BANNER[fitVerdict(fit)] }]}>
      <Text variant="strong" style={styles.stretch}>
        {fitText(fit)}
      </Text>
      {onChooseVariant ? (
        <Btn title={t("part.chooseVariant")} variant="secondary" size="small" onPress={onChooseVariant} />
      ) : null}
    </Card>
  );
}

function OfferCard({
  offer,
  adding,
  locked,
  onAdd,
  guarantee,
}: {
  offer: Offer;
  adding: boolean;
  locked: boolean;
  onAdd: () => void;
  /** "Fit guaranteed" when the part fits the chosen car by its data. */
  guarantee?: React.ReactNode;
}) {
  const { t } = useTranslation();
  const online = useOnline();
  const stocked = inStock(offer.stockQty);
  const emirate = offer.vendor?.emirate;
  const delivery = offerDelivery(offer);
  const vendor = vendorName(offer.vendor);
  return (
    <Card style={styles.offer}>
      <View style={styles.offerHead}>
        <View style={styles.vendor}>
          <Text variant="item">{vendor}</Text>
          {offer.vendor?.verified === true ? <Pill text={t("part.verified")} tone="brand" /> : null}
        </View>
        <Text variant="price">{money(offer.price)}</Text>
      </View>
      {typeof emirate === "string" && emirate !== "" ? <Muted>{emirate}</Muted> : null}
      {guarantee}
      <Text variant={stocked ? "accent" : "error"}>{stocked ? t("part.inStock") : t("part.outOfStock")}</Text>
      {/* The delivered price before the cart: what delivery adds, and from when it is free. */}
      {delivery.kind === "free" ? <Text variant="highlight">{t("common.freeDelivery")}</Text> : null}
      {delivery.kind === "fee" ? <Muted>{t("part.deliveryFee", { fee: money(delivery.fee) })}</Muted> : null}
      {delivery.kind === "fee" && delivery.freeOver !== undefined ? (
        <Muted>{t("part.freeOver", { amount: money(delivery.freeOver) })}</Muted>
      ) : null}
      <Btn
        title={t("part.addToCart")}
        accessibilityLabel={t("part.addFrom", { vendor })}
        onPress={onAdd}
        loading={adding}
        disabled={!stocked || locked || !online}
      />
      {stocked ? <OfflineHint text={t("offline.addToCart")} /> : null}
    </Card>
  );
}

/** The address of a part that opens it in the browser and, with the app installed, in the app. */
export const partLink = (catalogId: string | number, origin = pageOrigin() ?? WEB_ORIGIN) =>
  `${origin}/parts/${encodeURIComponent(String(catalogId))}`;

/** The part screen's "Share" in its header: the part's title once it is there, and its link. */
export function PartShareButton() {
  const { t } = useTranslation();
  const { params } = useRoute<RouteProp<MainStackParamList, "Part">>();
  const { vehicle } = useVehicle();
  // The screen's own query: the title is there once the part is.
  const item = useItem(params.catalogId, vehicle);
  return (
    <ShareButton
      title={item.data?.title ?? params.title}
      link={partLink(params.catalogId)}
      accessibilityLabel={t("part.shareLabel")}
    />
  );
}

// The picture's box: its full width on a phone by this height (the sizes the browser reserves for it).
const HERO_WIDTH = 360;
const HERO_HEIGHT = 240;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.bg },
  content: { padding: S.lg, gap: S.md, paddingBottom: S.xxl },
  hero: { width: "100%", height: HERO_HEIGHT, borderRadius: R.lg, backgroundColor: C.surfaceAlt, overflow: "hidden" },
  banner: { gap: S.sm, alignItems: "flex-start" },
  stretch: { alignSelf: "stretch" },
  about: { gap: S.xs },
  offer: { gap: S.sm },
  offerHead: { flexDirection: "row", alignItems: "flex-start", justifyContent: "space-between", gap: S.md },
  vendor: { flex: 1, flexDirection: "row", flexWrap: "wrap", alignItems: "center", gap: S.sm },
});
