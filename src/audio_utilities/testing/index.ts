export * from "./player_world";
