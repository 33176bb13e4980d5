import { record, required } from '../../../framework/record';
import { sortCarModelsAlphabetically } from '../../../utils/garage_utils';
import { asJsonMap, requiredList, requiredString } from '../../../utils/json_read';
import { SelectCarModel } from './select_car_model';

/** A brand of the add-car catalogue with its models, sorted by name and version. */
export class SelectBrandCar extends record({
  name: required<string>(),
  /** The brand's logo. */
  url: required<string>(),
  models: required<readonly SelectCarModel[]>(),
}) {
  /** Reads {"name", "url", "models"}, all required; the models come out sorted. */
  static fromJson(json: unknown): SelectBrandCar {
    const map = asJsonMap(json, 'catalogue brand');
    const models = requiredList(map, 'models').map((model) => SelectCarModel.fromJson(model));
    return new SelectBrandCar({
      name: requiredString(map, 'name'),
      url: requiredString(map, 'url'),
      models: sortCarModelsAlphabetically(models),
    });
  }
}
