import { useTranslation } from "../core/i18n";
import { useNavigation, type NavigationProp } from "@react-navigation/native";
import React from "react";
import { StyleSheet, View } from "react-native";
import { useCartCount } from "../features/cart/queries";
import { useVehicle } from "../core/state";
import type { MainStackParamList } from "../features/routes";
import { Tap, Text, C, R, Icon } from "../ui";

/** The badge's text: the count, capped so it fits its round. */
export const badgeText = (count: number) => (count > 99 ? "99+" : String(count));

/** The header's way back to the cart, with the number of units in it. */
export function CartButton() {
  const { t } = useTranslation();
  const count = useCartCount(useVehicle().vehicle);
  // From a tab's header this is the tab navigator's; the open bubbles up to the stack that has the cart.
  const navigation = useNavigation<NavigationProp<MainStackParamList>>();
  // The name says it all; the glyph and the badge are drawing only. The badge lies over the button rather than
  // inside it: its digits are no words of the name ("Cart, one item" in Arabic), and what a button shows must be.
  return (
    <View style={styles.frame}>
      <Tap
        accessibilityLabel={count > 0 ? t("nav.cartItems", { count }) : t("nav.cart")}
        onPress={() => navigation.navigate("Cart")}
        style={styles.touch}
      >
        <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants" aria-hidden>
          <Icon name="cart-outline" size={24} color={C.onNavy} />
        </View>
      </Tap>
      {count > 0 ? (
        <View
          style={styles.badge}
          pointerEvents="none"
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          aria-hidden
        >
          <Text variant="badge" align="center">
            {badgeText(count)}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { marginEnd: 4 },
  touch: { width: 48, height: 48, alignItems: "center", justifyContent: "center" },

  badge: {
    position: "absolute",
    // Where it sat on the glyph's corner: the glyph is 24 square in the middle of the 48.
    top: 6,
    end: 2,
    minWidth: 18,
    height: 18,
    paddingHorizontal: 4,
    borderRadius: R.pill,
    backgroundColor: C.bright,
    alignItems: "center",
    justifyContent: "center",
  },
});
