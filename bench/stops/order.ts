import { distanceMatrix, tourLength, type DistanceMatrix } from '@/routing/distanceMatrix';
import { shortestTour } from '@/routing/shortestTour';

import { euclideanDistance, type TsplibInstance } from './tsplib';

/** The instance's EUC_2D distances. */
export function instanceMatrix(instance: TsplibInstance): DistanceMatrix {
  return distanceMatrix(instance.nodes.length, (i, j) => euclideanDistance(instance, i, j));
}

export interface OrderedInstance {
  name: string;
  /** The instance's node numbers in the order of the app's shortest tour. */
  tour: number[];
  length: number;
}

/** The app's shortest tour of the instance, from its first node. */
export function orderInstance(
  instance: TsplibInstance,
  matrix = instanceMatrix(instance),
): OrderedInstance {
  const tour = shortestTour(matrix);
  return {
    name: instance.name,
    tour: tour.map((point) => instance.nodes[point]!),
    length: tourLength(tour, matrix),
  };
}
