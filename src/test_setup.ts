import { cleanup, configure } from "@testing-library/react";
import { afterEach } from "vitest";

// Components are tested as the development build runs them: double mounts included.
// Lazily loaded chunks can take more than a second to arrive on a busy machine.
configure({ reactStrictMode: true, asyncUtilTimeout: 5000 });

afterEach(() => cleanup());
