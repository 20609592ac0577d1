import { useTranslation } from "../core/i18n";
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
import React, { Suspense, useState } from "react";
import { Platform, StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { LoginScreen } from "../features/account/LoginScreen";
import { CartButton } from "./CartButton";
import { NotFoundScreen } from "./NotFoundScreen";
import { ScreenFrame } from "./frame";
import { useScreenTitles } from "./titles";
import { mainStateOf, useOrderNotifications } from "./links";
import type { AuthStackParamList, MainStackParamList, TabParamList } from "../features/routes";
import { C, Icon, Loading, type IconName } from "../ui";

/**
 * A screen whose code loads when it is first shown: the browser fetches it as a chunk of its own, so the
 * sign-in page carries only sign-in, and Android reads its modules only then. The kit's loading view
 * stands in meanwhile.
 */
function lazyScreen<P extends object>(load: () => Promise<React.ComponentType<P>>): LazyPart<P> {
  return lazyPart(load, <ScreenLoading />);
}

type LazyPart<P extends object> = React.ComponentType<P> & {
  /** Starts fetching the code now (once), so the part draws without waiting when it is first shown. */
  preload: () => void;
};

function lazyPart<P extends object>(
  load: () => Promise<React.ComponentType<P>>,
  fallback: React.ReactNode,
): LazyPart<P> {
  let ready: React.ComponentType<P> | undefined;
  let loading: Promise<React.ComponentType<P>> | undefined;
  const fetch = () =>
    (loading ??= load().then(
      (component) => (ready = component),
      (e: unknown) => {
        // The next showing tries again.
        loading = undefined;
        throw e;
      },
    ));
  // The test runner hands modules over in step, with the static imports: there the part is itself.
  if (process.env.NODE_ENV === "test") {
    void fetch();
    if (ready) return Object.assign(ready, { preload: () => undefined }) as LazyPart<P>;
  }
  const Lazy = React.lazy(() => fetch().then((component) => ({ default: component })));
  function LazyPart(props: P) {
    // Code already here draws at once: no fallback, and none of the wait React keeps between a fallback and
    // what replaces it. Chosen once per mount, so arriving code never swaps the tree under a mounted screen.
    const [Ready] = useState(() => ready);
    if (Ready) return <Ready {...props} />;
    return (
      <Suspense fallback={fallback}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return Object.assign(LazyPart, { preload: () => void fetch().catch(() => undefined) });
}

function ScreenLoading() {
  const { t } = useTranslation();
  return <Loading label={t("nav.loading")} />;
}

// Sign-in is drawn from the start; every other screen is a chunk of its own.
const RegisterScreen = lazyScreen(() => import("../features/account/RegisterScreen").then((m) => m.RegisterScreen));
const OtpVerifyScreen = lazyScreen(() => import("../features/account/OtpVerifyScreen").then((m) => m.OtpVerifyScreen));
const ForgotPasswordScreen = lazyScreen(() =>
  import("../features/account/ForgotPasswordScreen").then((m) => m.ForgotPasswordScreen),
);
const HomeScreen = lazyScreen(() => import("../features/catalogue/HomeScreen").then((m) => m.HomeScreen));
const SearchScreen = lazyScreen(() => import("../features/catalogue/SearchScreen").then((m) => m.SearchScreen));
const OrdersScreen = lazyScreen(() => import("../features/orders/OrdersScreen").then((m) => m.OrdersScreen));
const AccountScreen = lazyScreen(() => import("../features/account/AccountScreen").then((m) => m.AccountScreen));
const VehiclePickerScreen = lazyScreen(() =>
  import("../features/garage/VehiclePickerScreen").then((m) => m.VehiclePickerScreen),
);
const MulkiyaScanScreen = lazyScreen(() =>
  import("../features/garage/MulkiyaScanScreen").then((m) => m.MulkiyaScanScreen),
);
const MyCarsScreen = lazyScreen(() => import("../features/garage/MyCarsScreen").then((m) => m.MyCarsScreen));
const MyAddressesScreen = lazyScreen(() =>
  import("../features/addresses/MyAddressesScreen").then((m) => m.MyAddressesScreen),
);
const YourDetailsScreen = lazyScreen(() =>
  import("../features/account/YourDetailsScreen").then((m) => m.YourDetailsScreen),
);
const PhotoSearchScreen = lazyScreen(() =>
  import("../features/catalogue/PhotoSearchScreen").then((m) => m.PhotoSearchScreen),
);
const ResultsScreen = lazyScreen(() => import("../features/catalogue/ResultsScreen").then((m) => m.ResultsScreen));
const PartScreen = lazyScreen(() => import("../features/catalogue/PartScreen").then((m) => m.PartScreen));
const CartScreen = lazyScreen(() => import("../features/cart/CartScreen").then((m) => m.CartScreen));
const CheckoutScreen = lazyScreen(() => import("../features/orders/CheckoutScreen").then((m) => m.CheckoutScreen));
const OrderScreen = lazyScreen(() => import("../features/orders/OrderScreen").then((m) => m.OrderScreen));
const ReturnsScreen = lazyScreen(() => import("../features/returns/ReturnsScreen").then((m) => m.ReturnsScreen));
const ReturnScreen = lazyScreen(() => import("../features/returns/ReturnScreen").then((m) => m.ReturnScreen));
const StartReturnScreen = lazyScreen(() =>
  import("../features/returns/StartReturnScreen").then((m) => m.StartReturnScreen),
);
// The part page's header button comes with the part page's chunk; nothing shows in its place meanwhile.
const PartShareButton = lazyPart(() => import("../features/catalogue/PartScreen").then((m) => m.PartShareButton), null);

// The lazy screen each signed-in route draws (NotFound is part of the first bundle).
const SCREENS: Partial<Record<keyof MainStackParamList | keyof TabParamList, { preload: () => void }>> = {
  Home: HomeScreen,
  Search: SearchScreen,
  Orders: OrdersScreen,
  Account: AccountScreen,
  VehiclePicker: VehiclePickerScreen,
  MulkiyaScan: MulkiyaScanScreen,
  MyCars: MyCarsScreen,
  MyAddresses: MyAddressesScreen,
  YourDetails: YourDetailsScreen,
  PhotoSearch: PhotoSearchScreen,
  Results: ResultsScreen,
  Part: PartScreen,
  Cart: CartScreen,
  Checkout: CheckoutScreen,
  Order: OrderScreen,
  StartReturn: StartReturnScreen,
  Return: ReturnScreen,
  Returns: ReturnsScreen,
};

/**
 * Fetches the code of the signed-in screens an address opens (with Home under any of them, where the tabs
 * start), so that a start with a stored token asks for it beside the account's read instead of after it.
 */
export function preloadScreensFor(path: string): void {
  type Route = { name: string; state?: { routes: Route[] } };
  const visit = (routes: readonly Route[]) => {
    for (const route of routes) {
      SCREENS[route.name as keyof typeof SCREENS]?.preload();
      if (route.name === "Tabs" && !route.state) HomeScreen.preload();
      if (route.state) visit(route.state.routes);
    }
  };
  visit((mainStateOf(path)?.routes ?? []) as readonly Route[]);
}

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
