/** A medicine's name and how to take it. */
export interface MedicationLine {
  name: string;
  usage: string;
}
