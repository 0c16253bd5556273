export * from "./fake_animation";
export * from "./fake_player_cubit";
export * from "./render_with_player";
