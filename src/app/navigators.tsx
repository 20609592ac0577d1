import {
  BottomTabBar,
  createBottomTabNavigator,
  type BottomTabBarButtonProps,
  type BottomTabBarProps,
  type BottomTabHeaderProps,
} from "@react-navigation/bottom-tabs";
import { getHeaderTitle, Header, HeaderBackButton, PlatformPressable } from "@react-navigation/elements";
import { DefaultTheme, type Theme } from "@react-navigation/native";
import { createNativeStackNavigator, type NativeStackHeaderProps } from "@react-navigation/native-stack";
import React from "react";
import { useTranslation } from "react-i18next";
import { Platform, StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { AccountScreen } from "../features/account/AccountScreen";
import { ForgotPasswordScreen } from "../features/account/ForgotPasswordScreen";
import { LoginScreen } from "../features/account/LoginScreen";
import { OtpVerifyScreen } from "../features/account/OtpVerifyScreen";
import { RegisterScreen } from "../features/account/RegisterScreen";
import { HomeScreen } from "../features/catalogue/HomeScreen";
import { PartScreen, PartShareButton } from "../features/catalogue/PartScreen";
import { PhotoSearchScreen } from "../features/catalogue/PhotoSearchScreen";
import { ResultsScreen } from "../features/catalogue/ResultsScreen";
import { SearchScreen } from "../features/catalogue/SearchScreen";
import { CartScreen } from "../features/cart/CartScreen";
import { CheckoutScreen } from "../features/orders/CheckoutScreen";
import { OrderScreen } from "../features/orders/OrderScreen";
import { ReturnScreen } from "../features/returns/ReturnScreen";
import { ReturnsScreen } from "../features/returns/ReturnsScreen";
import { StartReturnScreen } from "../features/returns/StartReturnScreen";
import { OrdersScreen } from "../features/orders/OrdersScreen";
import { MulkiyaScanScreen } from "../features/garage/MulkiyaScanScreen";
import { MyCarsScreen } from "../features/garage/MyCarsScreen";
import { MyAddressesScreen } from "../features/addresses/MyAddressesScreen";
import { YourDetailsScreen } from "../features/account/YourDetailsScreen";
import { VehiclePickerScreen } from "../features/garage/VehiclePickerScreen";
import { CartButton } from "./CartButton";
import { NotFoundScreen } from "./NotFoundScreen";
import { ScreenFrame } from "./frame";
import { useScreenTitles } from "./titles";
import { useOrderNotifications } from "./links";
import type { AuthStackParamList, MainStackParamList, TabParamList } from "../features/routes";
import { C, Icon, type IconName } from "../ui";

const Main = createNativeStackNavigator<MainStackParamList>();
const Auth = createNativeStackNavigator<AuthStackParamList>();
const Tab = createBottomTabNavigator<TabParamList>();

export const navTheme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    background: C.bg,
    primary: C.brand,
    card: C.navy,
    text: C.onNavy,
    border: C.line,
    notification: C.bright,
  },
};

/*
 * Landmarks for the browser's screen readers (and axe): each screen's header is the banner, its content the main
 * region (ScreenFrame), the tab bar the navigation. The stock web header is the same Header, only unwrapped; Android
 * keeps its native header, which has no landmarks to give.
 */
function StackBanner({ options, route, back }: NativeStackHeaderProps) {
  return (
    <View role="banner">
      <Header {...(options as HeaderProps)} back={back} title={getHeaderTitle(options, route.name)} />
    </View>
  );
}

function TabBanner({ options, route, layout }: BottomTabHeaderProps) {
  return (
    <View role="banner">
      <Header {...options} layout={layout} title={getHeaderTitle(options, route.name)} />
    </View>
  );
}

function TabNavigation(props: BottomTabBarProps) {
  return (
    <View role="navigation">
      <BottomTabBar {...props} />
    </View>
  );
}

type HeaderProps = React.ComponentProps<typeof Header>;

const web = Platform.OS === "web";

const headerOptions = {
  headerStyle: { backgroundColor: C.navy },
  headerTintColor: C.onNavy,
  headerTitleStyle: { color: C.onNavy, fontWeight: "800" as const },
};

const TAB_ICONS: Record<keyof TabParamList, IconName> = {
  Home: "home",
  Search: "search",
  Orders: "receipt-outline",
  Account: "person-circle-outline",
};

// The cart is a tap away from every signed-in screen but the cart, the checkout and the order.
const cartInHeader = { headerRight: () => <CartButton /> };
const noCartInHeader = { headerRight: () => null };

/** The stack's back control, named "Back" on every platform (the stock one says "{title}, back" or "Go back"). */
function BackControl({ tintColor, onPress }: { tintColor?: string; onPress: () => void }) {
  const { t } = useTranslation();
  return (
    <HeaderBackButton tintColor={tintColor} accessibilityLabel={t("nav.back")} onPress={onPress} style={styles.back} />
  );
}

// The stock tab button pads itself by 5 above and below inside the bar's padding, which squeezes the label out
// of a 58-high bar. Here the button takes the bar's whole height, a full touch target, and keeps 6 above and
// below icon and label itself.
function TabButton({ style, ...rest }: BottomTabBarButtonProps) {
  return <PlatformPressable {...rest} style={[style, styles.tabButton]} />;
}

export function Tabs() {
  // The bar's own 58 sits above the system navigation bar, not under it.
  const insets = useSafeAreaInsets();
  // Titles follow the language.
  const titles = useScreenTitles();
  return (
    <Tab.Navigator
      initialRouteName="Home"
      tabBar={TabNavigation}
      screenLayout={({ children }) => <ScreenFrame>{children}</ScreenFrame>}
      screenOptions={({ route }) => ({
        ...headerOptions,
        ...cartInHeader,
        ...(web ? { header: TabBanner } : null),
        // A screen reader calls each tab by its title alone, never the icon font's glyph.
        tabBarAccessibilityLabel: titles.title(route.name),
        tabBarActiveTintColor: C.brand,
        tabBarInactiveTintColor: C.faint,
        tabBarStyle: {
          backgroundColor: C.surface,
          borderTopColor: C.line,
          height: 58 + insets.bottom,
          paddingTop: 0,
          paddingBottom: insets.bottom,
        },
        tabBarButton: TabButton,
        tabBarIcon: ({ color, size }) => (
          <Icon
            name={TAB_ICONS[route.name]}
            color={color}
            size={size}
            accessibilityElementsHidden
            importantForAccessibility="no"
            aria-hidden
          />
        ),
      })}
    >
      <Tab.Screen name="Home" component={HomeScreen} options={titles.options("Home")} />
      <Tab.Screen name="Search" component={SearchScreen} options={titles.options("Search")} />
      <Tab.Screen name="Orders" component={OrdersScreen} options={titles.options("Orders")} />
      <Tab.Screen name="Account" component={AccountScreen} options={titles.options("Account")} />
    </Tab.Navigator>
  );
}

export function MainStack() {
  const titles = useScreenTitles();
  useOrderNotifications();
  return (
    <Main.Navigator
      initialRouteName="Tabs"
      screenOptions={({ navigation }) => ({
        ...headerOptions,
        ...cartInHeader,
        ...(web ? { header: StackBanner } : null),
        headerLeft: ({ canGoBack, tintColor }) =>
          canGoBack ? <BackControl tintColor={tintColor} onPress={navigation.goBack} /> : null,
      })}
      // The tabs frame their own screens; the rest have a header above and nothing below.
      screenLayout={({ route, children }) =>
        route.name === "Tabs" ? children : <ScreenFrame bottom>{children}</ScreenFrame>
      }
    >
      {/* The tabs draw their own headers, with the cart button in each. */}
      <Main.Screen name="Tabs" component={Tabs} options={{ headerShown: false, ...noCartInHeader }} />
      <Main.Screen name="VehiclePicker" component={VehiclePickerScreen} options={titles.options("VehiclePicker")} />
      <Main.Screen name="MulkiyaScan" component={MulkiyaScanScreen} options={titles.options("MulkiyaScan")} />
      <Main.Screen name="MyCars" component={MyCarsScreen} options={titles.options("MyCars")} />
      <Main.Screen name="MyAddresses" component={MyAddressesScreen} options={titles.options("MyAddresses")} />
      <Main.Screen name="YourDetails" component={YourDetailsScreen} options={titles.options("YourDetails")} />
      <Main.Screen name="PhotoSearch" component={PhotoSearchScreen} options={titles.options("PhotoSearch")} />
      <Main.Screen name="Results" component={ResultsScreen} options={titles.results} />
      <Main.Screen
        name="Part"
        component={PartScreen}
        options={{
          ...titles.options("Part"),
          headerRight: () => (
            <View style={styles.headerActions}>
              <PartShareButton />
              <CartButton />
            </View>
          ),
        }}
      />
      <Main.Screen name="Cart" component={CartScreen} options={{ ...titles.options("Cart"), ...noCartInHeader }} />
      <Main.Screen
        name="Checkout"
        component={CheckoutScreen}
        options={{ ...titles.options("Checkout"), ...noCartInHeader }}
      />
      <Main.Screen name="Order" component={OrderScreen} options={{ ...titles.options("Order"), ...noCartInHeader }} />
      <Main.Screen name="NotFound" component={NotFoundScreen} options={titles.options("NotFound")} />
      <Main.Screen
        name="StartReturn"
        component={StartReturnScreen}
        options={{ ...titles.options("StartReturn"), ...noCartInHeader }}
      />
      <Main.Screen
        name="Return"
        component={ReturnScreen}
        options={{ ...titles.options("Return"), ...noCartInHeader }}
      />
      <Main.Screen
        name="Returns"
        component={ReturnsScreen}
        options={{ ...titles.options("Returns"), ...noCartInHeader }}
      />
    </Main.Navigator>
  );
}

export function AuthStack() {
  const titles = useScreenTitles();
  return (
    <Auth.Navigator
      initialRouteName="Login"
      screenOptions={{ headerShown: false }}
      // No headers here: the forms keep clear of the status bar themselves.
      screenLayout={({ children }) => (
        <ScreenFrame top bottom>
          {children}
        </ScreenFrame>
      )}
    >
      <Auth.Screen name="Login" component={LoginScreen} options={titles.options("Login")} />
      <Auth.Screen name="Register" component={RegisterScreen} options={titles.options("Register")} />
      <Auth.Screen name="OtpVerify" component={OtpVerifyScreen} options={titles.options("OtpVerify")} />
      <Auth.Screen name="ForgotPassword" component={ForgotPasswordScreen} options={titles.options("ForgotPassword")} />
    </Auth.Navigator>
  );
}

const styles = StyleSheet.create({
  tabButton: { paddingTop: 6, paddingBottom: 6, justifyContent: "center" },
  back: { minWidth: 48, minHeight: 48, justifyContent: "center" },
  headerActions: { flexDirection: "row", alignItems: "center" },
});
