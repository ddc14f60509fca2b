// swift-tools-version: 5.9
import PackageDescription

// Google Mobile Ads is the Swift package, with the same version requirement, that
// @capacitor-community/admob names, so the app links one Google Mobile Ads SDK.
let package = Package(
    name: "TessaryNativeAd",
    platforms: [.iOS(.v15)],
    products: [
        .library(
            name: "TessaryNativeAd",
            targets: ["TessaryNativeAdPlugin"])
    ],
    dependencies: [
        .package(url: "https://github.com/ionic-team/capacitor-swift-pm.git", from: "7.0.0"),
        .package(url: "https://github.com/googleads/swift-package-manager-google-mobile-ads.git", from: "12.12.0")
    ],
    targets: [
        .target(
            name: "TessaryNativeAdPlugin",
            dependencies: [
                .product(name: "Capacitor", package: "capacitor-swift-pm"),
                .product(name: "Cordova", package: "capacitor-swift-pm"),
                .product(name: "GoogleMobileAds", package: "swift-package-manager-google-mobile-ads")
            ],
            path: "ios/Sources/TessaryNativeAdPlugin")
    ]
)
