export {
  DirectionalStyles,
  loadRightToLeftStyles,
  styleCacheFor,
} from "../builder_base/widgets/direction_styles";
