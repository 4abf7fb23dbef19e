/*
 * Shared set-up for the panel's tests: sample clients, a rendered panel on a fresh simulated
 * phone, and shortcuts for pressing buttons by their accessible name.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { createDeviceSim, createSimControls } from '../deviceSim';
import type { SimClient } from '../simClients';
import { DeviceSimPanel } from './DeviceSimPanel.web';

export const RUTH: SimClient = {
  client_name: 'Ruth Adams',
  caregiver: 'Maria Lopez',
  uuid: 'uuid-ruth',
};
export const WALTER: SimClient = {
  client_name: 'Walter Ng',
  caregiver: 'Maria Lopez',
  uuid: 'uuid-walter',
};

export function setup(loadClients: () => Promise<SimClient[]> = async () => [RUTH]) {
  const sim = createDeviceSim();
  const controls = createSimControls(sim);
  const scanned: string[] = [];
  // Collects every scanned code in order, for tests to compare.
  sim.on('scanCode', (text) => scanned.push(text));
  const load = jest.fn(loadClients);
  render(<DeviceSimPanel sim={sim} controls={controls} loadClients={load} />);
  return { sim, controls, scanned, load };
}

/** Opens the panel and one of its folded sections, once the client list is in. */
export async function openSection(title: string, clients: SimClient[] = [RUTH]) {
  const s = setup(async () => clients);
  press('Device simulator');
  // Waits for the first client's scan button text. The caregiver's name in it is fixed, so the
  // first client passed must have that caregiver or the wait fails.
  if (clients.length > 0) await screen.findByText(`Scan ${clients[0]!.client_name} (Maria Lopez)`);
  press(title);
  return s;
}

/**
 * `getByRole` throws when no button, or more than one, has this name.
 */
export const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
