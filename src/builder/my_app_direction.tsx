export {
  DirectionalStyles,
  styleCacheFor,
} from "../builder_base/widgets/direction_styles";
