/*
 * Maps the names accepted in `?page=` to functions that import a page module. The import runs only
 * when its function is called, so listing the keys loads no page. Each module needs a component as
 * its default export, because the functions are handed to React's lazy.
 */
import type { ComponentType } from 'react';

/**
 * Development pages, opened as /dev.html?page=<name>. They are never linked from the product;
 * each loads on demand.
 */
export const devPages: Record<string, () => Promise<{ default: ComponentType }>> = {
  // name: () => import('./some_page'),
  tv_display: () => import('../tv_display/tv_display_dev_page'),
  // The page list sorts the keys, so the order here does not affect it.
  shell_sample: () => import('./shell_sample_page'),
  print_sample: () => import('./print_sample_page'),
  gallery: () => import('./gallery_page'),
  vitals: () => import('./vitals_page'),
  booking: () => import('./booking_page'),
  doctor_pages: () => import('./doctor_pages_page'),
  rx_tools: () => import('./rx_tools_page'),
  sonar_upload: () => import('./sonar_upload_page'),
  pads_sample: () => import('./pads_sample_page'),
  order_logs: () => import('./order_logs_page'),
  desk_sample: () => import('./desk_sample_page'),
  secretary_pads: () => import('./secretary_pads_page'),
  lab_order: () => import('./lab_order_page'),
  lab_receipt: () => import('./lab_receipt_page'),
  provider_items: () => import('./provider_items_page'),
};
