import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { Platform } from './src/core/platform/platform';
import { createMemoryPlatform } from './src/core/platform/memory_platform';

// Each test starts from an empty in-memory device.
Platform.install(createMemoryPlatform());
afterEach(() => {
  cleanup();
});
