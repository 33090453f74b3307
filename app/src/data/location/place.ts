const earthDiameterKm = 12742;
const toRadians = Math.PI / 180;

/** One municipality of the index. */
export class Place {
  constructor(
    readonly name: string,
    readonly uf: string,
    readonly latitude: number,
    readonly longitude: number,
  ) {}

  /** "Name - UF", the form in which a place is stored and offered. */
  get label(): string {
    return `${this.name} - ${this.uf}`;
  }

  /** Great-circle (haversine) distance in km. */
  kmTo(other: Place): number {
    return haversineKm(this.latitude, this.longitude, other.latitude, other.longitude);
  }
}

export function haversineKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const p1 = lat1 * toRadians;
  const p2 = lat2 * toRadians;
  const dLat = p2 - p1;
  const dLon = (lon2 - lon1) * toRadians;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(p1) * Math.cos(p2) * Math.sin(dLon / 2) ** 2;
  // Rounding can push h a hair above 1 for nearly antipodal points.
  return earthDiameterKm * Math.asin(Math.min(1, Math.sqrt(h)));
}
