/*
 * Checks how a widget tap URI is turned into an event, comparing the event's text form. Foreign
 * schemes, foreign hosts and unparsable text give the unknown event, whereas a start URI with a
 * bad identifier throws.
 */
import { describe, expect, it } from 'vitest';

import { asWidgetEvent } from './app-widget-event.ts';

describe('widget tap URIs', () => {
  it.each([
    ['appwidget://app_widget_evt_start_scene/7', 'AppWidgetEvent.startScene(sceneId: 7)'],
    ['appwidget://app_widget_evt_start_scene/12/more?x=1', 'AppWidgetEvent.startScene(sceneId: 12)'],
    ['appwidget://other/3', 'AppWidgetEvent.unknown(sourceEventUri: appwidget://other/3)'],
    [
      'https://app_widget_evt_start_scene/3',
      'AppWidgetEvent.unknown(sourceEventUri: https://app_widget_evt_start_scene/3)',
    ],
    ['', 'AppWidgetEvent.unknown(sourceEventUri: )'],
  ])('%s is %s', (uri, text) => {
    expect(String(asWidgetEvent(uri))).toBe(text);
  });

  // "7abc" and "7.0" guard the strict digit pattern: `parseInt` would accept both as 7.
  it.each([
    'appwidget://app_widget_evt_start_scene/abc',
    'appwidget://app_widget_evt_start_scene/7abc',
    'appwidget://app_widget_evt_start_scene/7.0',
    'appwidget://app_widget_evt_start_scene',
  ])('%s has no scene identifier', (uri) => {
    expect(() => asWidgetEvent(uri)).toThrow('Not a scene identifier');
  });
});
