// The avatar lives in the core widgets, so that the laboratory, which may not import this
// feature, draws the same one.
export { ProviderAvatar, type ProviderAvatarProps } from '../../../core/widgets/provider_avatar';
