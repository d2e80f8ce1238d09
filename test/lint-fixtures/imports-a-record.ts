import { FloorModel } from '@/models/floor-model';

export const floor = FloorModel.standart;
