/*
 * Keeps the fixed table that ties a role's key to its icon and colours, with a lookup over it. The
 * array serves both as the display order and as the source of the fallback look, so moving its
 * first entry changes both.
 */
import type { ReactNode } from 'react';
import PersonOutline from '@mui/icons-material/PersonOutlined';
import MedicalServices from '@mui/icons-material/MedicalServices';
import Science from '@mui/icons-material/Science';
import MonitorHeart from '@mui/icons-material/MonitorHeart';
import GraphicEq from '@mui/icons-material/GraphicEq';
import LocalPharmacy from '@mui/icons-material/LocalPharmacy';
import type { SvgIconProps } from '@mui/material/SvgIcon';

/** A role's card: its icon and colours. */
export interface RoleLook {
  role: string;
  Icon: (props: SvgIconProps) => ReactNode;
  accent: string;
  tint: string;
}

/** The six role cards, in the order the account-type screen shows them. */
export const ROLE_LOOKS: readonly RoleLook[] = [
  { role: 'patient', Icon: PersonOutline, accent: '#122C67', tint: '#E3E6EE' },
  { role: 'doctor', Icon: MedicalServices, accent: '#2F5DA8', tint: '#E3E9F4' },
  { role: 'laboratory', Icon: Science, accent: '#B4691F', tint: '#F5EADB' },
  { role: 'radiology', Icon: MonitorHeart, accent: '#7650A8', tint: '#EBE4F4' },
  { role: 'sonar', Icon: GraphicEq, accent: '#1E7F96', tint: '#DEEEF2' },
  { role: 'pharmacy', Icon: LocalPharmacy, accent: '#A8385F', tint: '#F4E2E8' },
];

/**
 * Does not fail on an unknown role: roleLook('sonar') finds the fifth entry, while a key missing
 * from the table gets the first one, the patient look. Matching is exact, including case.
 */
export function roleLook(role: string): RoleLook {
  return ROLE_LOOKS.find((l) => l.role === role) ?? ROLE_LOOKS[0];
}
