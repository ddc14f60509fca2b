// swift-tools-version: 5.9
import PackageDescription

// Flurry publishes its iOS SDK as the Swift package FlurrySwiftPackage (product "Flurry", module
// Flurry_iOS_SDK); any 12.x release from 12.1.1 on, the major version the app has always used.
let package = Package(
    name: "TessaryFlurry",
    platforms: [.iOS(.v15)],
    products: [
        .library(
            name: "TessaryFlurry",
            targets: ["TessaryFlurryPlugin"])
    ],
    dependencies: [
        .package(url: "https://github.com/ionic-team/capacitor-swift-pm.git", from: "7.0.0"),
        .package(url: "https://github.com/flurry/FlurrySwiftPackage.git", from: "12.1.1")
    ],
    targets: [
        .target(
            name: "TessaryFlurryPlugin",
            dependencies: [
                .product(name: "Capacitor", package: "capacitor-swift-pm"),
                .product(name: "Cordova", package: "capacitor-swift-pm"),
                .product(name: "Flurry", package: "FlurrySwiftPackage")
            ],
            path: "ios/Sources/TessaryFlurryPlugin",
            // The Flurry SDK needs SystemConfiguration, which its binary package does not link by itself.
            linkerSettings: [.linkedFramework("SystemConfiguration")])
    ]
)
