/**
 * Placeholder for the parent gate: what only a parent may change (the family server) asks here
 * first. Until the gate exists it lets everyone through; point it at the gate to close it.
 */
export async function requestParentGate(purpose: 'serverAddress'): Promise<boolean> {
  void purpose;
  return true;
}
