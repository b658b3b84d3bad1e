import { afterEach, beforeEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { AppSettingsController } from './src/core/config/app_settings_controller';
import { Platform } from './src/core/platform/platform';
import { createMemoryPlatform } from './src/core/platform/memory_platform';

// Each test starts from an empty in-memory device and the default settings (Arabic, light, phone
// layout); a test that needs another language or look sets it itself.
Platform.install(createMemoryPlatform());
beforeEach(() => {
  AppSettingsController.resetForTests();
});
afterEach(() => {
  cleanup();
});
