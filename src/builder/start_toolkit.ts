// What of the UI toolkit the start evaluates ahead of the app (see start_libraries).
export { styled } from "@mui/material/styles";
