/** Opens a prescription's photo: the viewer comes with its zoom library when the first is opened. */
export function openPrescription(url: string): void {
  void import('./prescription-viewer').then((viewer) => viewer.showPrescription(url));
}
