import type { ReactElement } from 'react';

import { isJsonObject, jsonValueText, type JsonObject } from '@/common/utils/json_reader';

/** What a custom message's view is drawn from. */
export interface CustomMessageViewContext {
  /** The message's custom data, a JSON object. */
  readonly data: JsonObject;
  /** Hands the tapped message's data to the message list's action delegate. */
  readonly onTap: (data: JsonObject) => void;
}

/** How the chat views show one custom message type. */
export interface CustomMessageDefinition<T = unknown> {
  readonly buildView: (context: CustomMessageViewContext) => ReactElement;
  /** The message's record, read from its data. */
  readonly parse: (data: JsonObject) => T;
  /** The one line a conversation list shows for the message. */
  readonly summary: (data: JsonObject) => string;
}

/** What the message list tells about taps on custom messages; the chat page hands one in. */
export interface CustomMessageActionDelegate {
  onCustomMessageTap(data: JsonObject): void;
}

/** The key of a custom message's data that names its type. */
export const MESSAGE_TYPE_KEY = 'messageType';

const definitions = new Map<string, CustomMessageDefinition>();

/**
 * The custom message types the chat views know, by the type their data names. The app registers its types
 * when the IM layer starts; the chat views look a message up here to draw it and to summarise it.
 */
export const CustomMessageRegistry = {
  register<T>(messageType: string, definition: CustomMessageDefinition<T>): void {
    definitions.set(messageType, definition as CustomMessageDefinition);
  },

  definitionFor(messageType: string): CustomMessageDefinition | null {
    return definitions.get(messageType) ?? null;
  },

  get registeredTypes(): readonly string[] {
    return [...definitions.keys()];
  },

  /** A custom message's data, decoded from its raw text; null when it is no JSON object. */
  readData(raw: string): JsonObject | null {
    try {
      const value: unknown = JSON.parse(raw);
      return isJsonObject(value) ? value : null;
    } catch {
      return null;
    }
  },

  /** The definition a message's data names; null for an unknown type or data without one. */
  definitionOf(data: JsonObject): CustomMessageDefinition | null {
    const type = jsonValueText(data[MESSAGE_TYPE_KEY]);
    return type === null ? null : CustomMessageRegistry.definitionFor(type);
  },

  /** The summary of a custom message's raw data; null when no registered type claims it. */
  summaryOf(raw: string): string | null {
    const data = CustomMessageRegistry.readData(raw);
    const definition = data ? CustomMessageRegistry.definitionOf(data) : null;
    return data && definition ? definition.summary(data) : null;
  },

  resetForTests(): void {
    definitions.clear();
  },
};
