/*
 * Supplies the app drawer's configuration as one shared object, made on the first call of the
 * exported function and returned again on later calls. The tiles come from the activity models and
 * the header title from the product settings. The showcase configuration spreads this object and
 * replaces its items.
 */
import type { AppDrawer } from "../../builder_base/models/app_model";
import type { TextStyleConfig, TextThemeConfig } from "../../builder_base/models/theme_config";
import { audioPlayerModel1716897345508213, dashboardModel1716897102117346 } from "./activities";
import { definition } from "./definition";
import { product } from "./product";

function light(fontSize: number): TextStyleConfig {
  return { fontFamily: "Roboto", fontSize, fontWeight: 300, italic: false, color: 0xff000000 };
}

/**
 * Built once when the module loads, unlike the drawer below.
 */
const drawerTextTheme: TextThemeConfig = {
  displayLarge: light(96),
  displayMedium: light(60),
  displaySmall: light(48),
  headlineMedium: light(34),
  headlineSmall: light(19),
  titleLarge: light(20),
  titleMedium: light(16),
  titleSmall: light(14),
  bodyLarge: light(16),
  bodyMedium: light(14),
  bodySmall: light(12),
  labelLarge: light(14),
  labelSmall: light(10),
};

/**
 * The models are fetched inside the callback, so importing this module does not call their
 * functions.
 */
export const appDrawer = definition<AppDrawer>(() => ({
  items: Object.freeze([
    { kind: "tile", model: dashboardModel1716897102117346() },
    { kind: "divider" },
    { kind: "tile", model: audioPlayerModel1716897345508213() },
  ]),
  headerTitle: product.drawerHeaderTitle,
  headerSubtitle: "",
  colorScheme: {
    brightness: "light",
    primary: 0xff00796b,
    onPrimary: 0xffffffff,
    secondary: 0xff26a69a,
    onSecondary: 0xff000000,
    error: 0xffb00020,
    onError: 0xffffffff,
    background: 0xffffffff,
    onBackground: 0xff000000,
    surface: 0xffffffff,
    onSurface: 0xff000000,
  },
  textTheme: drawerTextTheme,
  iconTheme: { size: 34, color: 0xff000000 },
}));
