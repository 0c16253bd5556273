// What of the styling engine the start evaluates ahead of the UI toolkit (see start_libraries).
export { default as styled } from "@emotion/styled";
