/*
 * Checks which map links a clinic's point gives and in what order: the geo link comes before the
 * web search where geo links are handled, and otherwise the web search stands alone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Platform } from '../../../core/platform/platform';
import { createMemoryPlatform } from '../../../core/platform/memory_platform';
import { clinicMapLinks } from './directory_values';

beforeEach(() => Platform.install(createMemoryPlatform('https://ulvo.test')));

describe('clinicMapLinks', () => {
  it.each([
    [true, ['geo:33.3,44.4?q=33.3,44.4', 'https://www.google.com/maps/search/?api=1&query=33.3,44.4']],
    [false, ['https://www.google.com/maps/search/?api=1&query=33.3,44.4']],
  ])('geo links handled: %s', (geo, links) => {
    expect(clinicMapLinks(33.3, 44.4, geo)).toEqual(links);
  });
});
