import './widgets.css';

export {
  AppBarAction,
  AppElevatedButton,
  AppIconButton,
  AppLinkTextButton,
  AppTextButton,
} from './buttons.tsx';
export { ContentScaffold } from './content-scaffold.tsx';
export { useControlledChecked } from './controlled.ts';
export {
  AppChangeNameDialog,
  DialogHost,
  SimpleAppAlertDialog,
  useCloseDialog,
  useShowDialog,
  WithContentAppAlertDialog,
} from './dialogs.tsx';
export { Insets } from './insets.ts';
export {
  AppNavigator,
  type Navigator,
  useBackGuard,
  useNavigator,
  useOptionalNavigator,
} from './navigation/app-navigator.tsx';
export { type BackGuard, type BackOutcome, RouteStack } from './navigation/route-stack.ts';
export { LoadingWidget } from './progress.tsx';
export { ProgressWidget } from './progress-line.tsx';
export { AppRadioList } from './radio/app-radio-list.tsx';
export type { AppRadioItemVm, NestedRadioOptionVm, TypeEquals } from './radio/radio-items.ts';
export {
  AppCheckbox,
  AppItemTitleSubtitleButton,
  AppItemTitleSubtitleCheckbox,
  AppItemTitleSubtitleContent,
  AppItemTitleSubtitleIconButton,
  AppItemTitleSubtitleSwitch,
  IconLabelTile,
} from './rows.tsx';
export { SearchFieldWidget } from './search-field.tsx';
export {
  AppDialogSection,
  AppExpansionTile,
  AppHorizontalDivider,
  AppSection,
  DividerWidget,
  EmptyScreenLabel,
} from './sections.tsx';
export { AppSlider } from './slider/app-slider.tsx';
export { SvgIcon } from './svg-icon.tsx';
export { AppTextField } from './text-fields.tsx';
export { AppErrorWebview, AppWebview } from './web-view/app-webview.tsx';
export { InitialDataProgressProvider, useInitialDataProgress } from './widget-context.tsx';
