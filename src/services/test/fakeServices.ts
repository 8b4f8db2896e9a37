import type { AppServices } from '../appServices';

/**
 * Keeps each operation's arguments and result type, so a wrongly shaped answer fails type
 * checking; a member that isn't a function becomes `never`.
 */
type Faked<T> = { [Op in keyof T]: T[Op] extends (...args: infer A) => infer R ? jest.Mock<R, A> : never };
export type FakeServices = { [Group in keyof AppServices]: Faked<AppServices[Group]> };

/**
 * Being async, it gives a rejected promise instead of throwing at the call.
 */
const notGiven = (name: string): jest.Mock<any, any> =>
  jest.fn(async () => {
    throw new Error(`${name} was not given to this test`);
  });

/** The app's services as jest fakes, for screen tests: each fails until the test gives it an answer. */
export function fakeServices(): FakeServices {
  return {
    checklist: {
      getActiveTemplateForTrackerType: notGiven('getActiveTemplateForTrackerType'),
      getFieldsForTemplate: notGiven('getFieldsForTemplate'),
      getChecklistByHincaId: notGiven('getChecklistByHincaId'),
      getProjectSubmissions: notGiven('getProjectSubmissions'),
      getSubmissionById: notGiven('getSubmissionById'),
      getSubmissionAnswers: notGiven('getSubmissionAnswers'),
      toFlatAnswers: notGiven('toFlatAnswers'),
      saveSubmission: notGiven('saveSubmission'),
    },
    assets: {
      uploadAsset: notGiven('uploadAsset'),
      getAssetsByHincaId: notGiven('getAssetsByHincaId'),
      getAssetUrl: notGiven('getAssetUrl'),
      deleteAsset: notGiven('deleteAsset'),
    },
    hincas: {
      getNearbyHincas: notGiven('getNearbyHincas'),
      getHincaTypeByHincaId: notGiven('getHincaTypeByHincaId'),
      getHincaMarks: notGiven('getHincaMarks'),
    },
  };
}
