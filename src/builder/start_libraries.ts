// The libraries every screen is drawn with, loaded as steps of their own ahead of the app:
// evaluated each in a task of its own, none holds the page for long.

/** The view library's DOM renderer. */
export const loadRenderer = () => import("react-dom/client").then((module) => module.hydrateRoot);

/** The styling engine the UI toolkit draws with. */
export const loadStyleEngine = () => import("./start_style_engine").then((module) => module.styled);

/** The UI toolkit's style system, without its themes. */
export const loadStyleSystem = () => import("./start_system").then((module) => module.createTheme);

/** The UI toolkit's styling engine with its default theme. */
export const loadToolkit = () => import("./start_toolkit").then((module) => module.styled);
