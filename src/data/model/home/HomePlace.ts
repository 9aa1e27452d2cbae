/** The chosen place that narrows the home requests. */
export interface HomePlace {
  areaId?: number;
  city?: string;
  country?: string;
  state?: string;
}
