import { cleanup, configure } from "@testing-library/react";
import { afterEach } from "vitest";

// Components are tested as the development build runs them: double mounts included.
configure({ reactStrictMode: true });

afterEach(() => cleanup());
