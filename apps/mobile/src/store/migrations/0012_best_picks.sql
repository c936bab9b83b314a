CREATE TABLE `creation_best_picks` (
	`creation_id` text NOT NULL,
	`photo_id` text NOT NULL,
	PRIMARY KEY(`creation_id`, `photo_id`),
	FOREIGN KEY (`creation_id`) REFERENCES `creations`(`id`) ON UPDATE no action ON DELETE cascade,
	FOREIGN KEY (`photo_id`) REFERENCES `photos`(`id`) ON UPDATE no action ON DELETE cascade
);
