// What of the UI toolkit's style system the start evaluates ahead of its themes (see
// start_libraries).
export { default as createTheme } from "@mui/system/createTheme";
