import React, { useEffect, useMemo, useRef, useState } from "react";
import { Image, ScrollView, StyleSheet, Text, View } from "react-native";
import { api, type CatalogItem, type Fit, type Id, type Offer } from "../../core/api";
import { assetUri, messageOf } from "../../core/http";
import { useCart, useVehicle } from "../../core/state";
import { showDialog } from "../../platform/dialog";
import { Btn, Card, ErrorNote, H2, Loading, Muted, Pill } from "../../ui/kit";
import type { MainScreenProps } from "../../ui/routes";
import { C, R, S, T } from "../../ui/theme";
import { fitText, money, vendorName } from "../../ui/format";
import { brandLine } from "./browseText";
import { fitVerdict, inStock, ratingLine, type FitVerdict } from "./partText";

const BANNER: Record<FitVerdict, string> = { fits: C.fitBg, does_not_fit: C.dangerBg, unconfirmed: C.surfaceAlt };

export function PartScreen({ navigation, route }: MainScreenProps<"Part">) {
  const { catalogId } = route.params;
  const { vehicle } = useVehicle();
  const { refresh } = useCart();
  const [attempt, setAttempt] = useState(0);
  // One load per request; a new part, a newly chosen vehicle (an equal one included) or a retry makes a new one.
  const request = useMemo(() => ({ catalogId, vehicle, attempt }), [catalogId, vehicle, attempt]);
  const [settled, setSettled] = useState<{ request: typeof request; item?: CatalogItem; error?: string }>();
  const [adding, setAdding] = useState<Id | undefined>();
  // Two taps in one frame must not start two adds before the disabled buttons are drawn.
  const addRunning = useRef(false);
  // A buyer who went back while the add ran stays where they went; the cart count still updates.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    // Only the newest request may settle the screen: an older answer would show fitment for a car no longer chosen.
    let live = true;
    api.item(request.catalogId, request.vehicle).then(
      (answer) => {
        if (live) setSettled({ request, item: answer ?? undefined });
      },
      (e: unknown) => {
        // A failed reload keeps the part held from before, hidden behind the error.
        if (live) setSettled((prev) => ({ request, item: prev?.item, error: messageOf(e) }));
      },
    );
    return () => {
      live = false;
    };
  }, [request]);

  const loading = settled?.request !== request;
  const item = settled?.item;
  const error = settled?.error;

  const add = async (offer: Offer) => {
    if (addRunning.current) return;
    addRunning.current = true;
    setAdding(offer.listingId);
    try {
      await api.addToCart(offer.listingId, 1, vehicle?.vehicleId);
    } catch (e) {
      showDialog("Could not add", messageOf(e));
      addRunning.current = false;
      setAdding(undefined);
      return;
    }
    try {
      await refresh();
      if (mounted.current) navigation.navigate("Cart");
    } finally {
      addRunning.current = false;
      setAdding(undefined);
    }
  };

  if (loading) return <Loading label="Loading part" />;
  if (error !== undefined) {
    return (
      <View style={styles.centre}>
        <ErrorNote message={error} onRetry={() => setAttempt((n) => n + 1)} />
      </View>
    );
  }
  if (!item) return <View style={styles.screen} />;

  const picture = assetUri(item.imageUrl);
  const hasRating = typeof item.rating === "number";
  const brand = brandLine(item);

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <View style={styles.hero}>
        {picture ? (
          <Image source={{ uri: picture }} accessibilityLabel="Part picture" resizeMode="contain" style={styles.heroImage} />
        ) : null}
      </View>
      <Text style={styles.title}>{item.title}</Text>
      {brand !== undefined ? <Muted>{brand}</Muted> : null}
      {hasRating ? <Muted>{ratingLine(item.rating as number, item.reviewCount)}</Muted> : null}
      {item.fit ? <FitBanner fit={item.fit} /> : null}
      <H2>Vendors and prices</H2>
      {(item.offers ?? []).map((offer) => (
        <OfferCard
          key={String(offer.listingId)}
          offer={offer}
          adding={adding !== undefined && adding === offer.listingId}
          locked={adding !== undefined}
          onAdd={() => void add(offer)}
        />
      ))}
    </ScrollView>
  );
}

function FitBanner({ fit }: { fit: Fit }) {
  return (
    <Card style={{ backgroundColor: BANNER[fitVerdict(fit)] }}>
      <Text style={styles.fitText}>{fitText(fit)}</Text>
    </Card>
  );
}

function OfferCard({ offer, adding, locked, onAdd }: { offer: Offer; adding: boolean; locked: boolean; onAdd: () => void }) {
  const stocked = inStock(offer.stockQty);
  const emirate = offer.vendor?.emirate;
  return (
    <Card style={styles.offer}>
      <View style={styles.offerHead}>
        <View style={styles.vendor}>
          <Text style={styles.vendorName}>{vendorName(offer.vendor)}</Text>
          {offer.vendor?.verified === true ? <Pill text="Verified" tone="brand" /> : null}
        </View>
        <Text style={styles.price}>{money(offer.price)}</Text>
      </View>
      {typeof emirate === "string" && emirate !== "" ? <Muted>{emirate}</Muted> : null}
      <Text style={[styles.stock, { color: stocked ? C.fit : C.danger }]}>{stocked ? "In stock" : "Out of stock"}</Text>
      {offer.freeDelivery === true ? <Muted style={styles.freeDelivery}>Free delivery</Muted> : null}
      <Btn title="Add to cart" onPress={onAdd} loading={adding} disabled={!stocked || locked} />
    </Card>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.bg },
  content: { padding: S.lg, gap: S.md, paddingBottom: S.xxl },
  centre: { flex: 1, backgroundColor: C.bg, justifyContent: "center", padding: S.lg },
  hero: { width: "100%", height: 240, borderRadius: R.lg, backgroundColor: C.surfaceAlt, overflow: "hidden" },
  heroImage: { width: "100%", height: "100%" },
  title: { color: C.ink, fontSize: T.x3l, fontWeight: "800" },
  fitText: { color: C.ink, fontWeight: "700" },
  offer: { gap: S.sm },
  offerHead: { flexDirection: "row", alignItems: "flex-start", justifyContent: "space-between", gap: S.md },
  vendor: { flex: 1, flexDirection: "row", flexWrap: "wrap", alignItems: "center", gap: S.sm },
  vendorName: { color: C.ink, fontSize: T.base, fontWeight: "700" },
  price: { color: C.brand, fontSize: T.lg, fontWeight: "800" },
  stock: { fontWeight: "700" },
  freeDelivery: { color: C.brand },
});
