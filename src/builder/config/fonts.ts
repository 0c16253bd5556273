// The weights the configured text styles use; bundled, never fetched at run time.
import "@fontsource/roboto/300.css";
import "@fontsource/roboto/400.css";
import "@fontsource/roboto/500.css";
import "@fontsource/lato/700.css";
