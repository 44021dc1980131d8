export { CapacitorWidgetBridge, type HomeWidgetPlugin } from './capacitor-widget-bridge.ts';
export { MemoryWidgetBridge } from './memory-widget-bridge.ts';
export { WebWidgetBridge, widgetDatabaseName } from './web-widget-bridge.ts';
export type {
  WidgetBackgroundCallback,
  WidgetBridge,
  WidgetRedraw,
  WidgetTapListener,
} from './widget-bridge.ts';
