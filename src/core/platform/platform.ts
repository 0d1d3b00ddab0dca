/*
 * Builds the two sets of device facilities, browser and fake, and keeps the one in use in a single
 * module variable. Code elsewhere reaches a facility through platform(), which returns whatever
 * setPlatform last installed. The factories only build a set; installing it is a separate call.
 * Start-up therefore has to install the browser set before the first platform() call, which would
 * otherwise settle on fakes.
 */
import { BrowserAppExit, FakeAppExit, type AppExit } from './app_exit';
import { BrowserDeviceIdentifier, FakeDeviceIdentifier, type DeviceIdentifier } from './device_identifier';
import {
  FakeDocumentsDirectoryProvider,
  OpfsDirectoryProvider,
  type DocumentsDirectoryProvider,
} from './documents_directory';
import { FakeImageCompressor, type ImageCompressor } from './image_compressor';
import { OffThreadImageCompressor } from './off_thread_image_compressor';
import { BuildPackageInfo, FakePackageInfo, type PackageInfo } from './package_info';
import { DeferredPackageInstaller, FakePackageInstaller, type PackageInstaller } from './package_installer';
import { CompressingPictureStore, OffThreadPictureStore, type PictureStore } from './picture_store';
import { LocalPictureSource, WorkerPictureSource, type PictureSource } from './picture_source';
import { PictureWorkerClient } from './picture_worker_client';
import { LocalStoragePreferenceStore, MemoryPreferenceStore, type PreferenceStore } from './preference_store';
import { MemoryRecordStore, PreferenceRecordStore, type RecordStore } from './record_store';

/**
 * The facilities the program asks of the device. Start-up installs the browser set; tests
 * install fakes with `setPlatform(createFakePlatform())`. Later facilities extend this object.
 */
export interface Platform {
  preferences: PreferenceStore;
  deviceIdentifier: DeviceIdentifier;
  packageInfo: PackageInfo;
  documents: DocumentsDirectoryProvider;
  packageInstaller: PackageInstaller;
  imageCompressor: ImageCompressor;
  /** Fetches the pictures to cache, one request at a time. */
  pictureSource: PictureSource;
  /** Re-encodes and writes a fetched picture into the cache. */
  pictureStore: PictureStore;
  appExit: AppExit;
  /** The tablet's own records (the cart kept across reloads). */
  records: RecordStore;
}

let current: Platform | undefined;

/**
 * Swapping the set does not reach objects that already took a facility from the old one:
 * SecureStorage, for example, holds on to its preference store until its instance is reset.
 */
export function setPlatform(platform: Platform): void {
  current = platform;
}

export function platform(): Platform {
  // The fakes built here are kept, so that values written through one call are found by the next.
  if (!current) current = createFakePlatform();
  return current;
}

/**
 * One preference store backs the preferences, the device identifier and the records; the "record:"
 * prefix of the record keys keeps them apart from the other entries.
 */
export function createBrowserPlatform(): Platform {
  const preferences = new LocalStoragePreferenceStore();
  // One worker decodes, encodes and writes the cached pictures.
  const pictureWorker = PictureWorkerClient.browser();
  // The client is undefined where the platform has no Worker. It is shared by the compressor, the
  // documents and the picture store, so a worker failure in one makes it refuse later jobs from
  // the others too.
  const imageCompressor = new OffThreadImageCompressor(pictureWorker);
  return {
    preferences,
    deviceIdentifier: new BrowserDeviceIdentifier(preferences),
    packageInfo: new BuildPackageInfo(),
    documents: new OpfsDirectoryProvider(pictureWorker),
    packageInstaller: new DeferredPackageInstaller(),
    imageCompressor,
    pictureSource: WorkerPictureSource.browser() ?? new LocalPictureSource(),
    pictureStore: new OffThreadPictureStore(
      pictureWorker,
      new CompressingPictureStore(() => imageCompressor),
    ),
    appExit: new BrowserAppExit(),
    records: new PreferenceRecordStore(preferences),
  };
}

/**
 * Narrows most facilities to their fakes, so that a test reaches members such as records.texts or
 * records.failWritesWith without a cast.
 */
export interface FakePlatform extends Platform {
  preferences: MemoryPreferenceStore;
  deviceIdentifier: FakeDeviceIdentifier;
  packageInfo: FakePackageInfo;
  documents: FakeDocumentsDirectoryProvider;
  packageInstaller: FakePackageInstaller;
  imageCompressor: FakeImageCompressor;
  appExit: FakeAppExit;
  records: MemoryRecordStore;
}

/**
 * Each call makes new stores, so nothing carries over between tests. Overrides are spread last and
 * replace the defaults. The default picture store asks the installed platform for its compressor,
 * not this object, so an overridden compressor counts there only after setPlatform.
 */
export function createFakePlatform(overrides: Partial<FakePlatform> = {}): FakePlatform {
  return {
    preferences: new MemoryPreferenceStore(),
    deviceIdentifier: new FakeDeviceIdentifier(),
    packageInfo: new FakePackageInfo(),
    documents: new FakeDocumentsDirectoryProvider(),
    packageInstaller: new FakePackageInstaller(),
    imageCompressor: new FakeImageCompressor(),
    pictureSource: new LocalPictureSource(),
    // Read when used: tests put their own compressor in the platform.
    pictureStore: new CompressingPictureStore(() => platform().imageCompressor),
    appExit: new FakeAppExit(),
    records: new MemoryRecordStore(),
    ...overrides,
  };
}
